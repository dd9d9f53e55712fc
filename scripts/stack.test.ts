// Starting a server on free ports: a port taken between the pick and the listen is picked again.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { freePort, startServer } from "./stack.mjs";

const work = mkdtempSync(path.join(tmpdir(), "korvane-stack-"));
const script = path.join(work, "server.mjs");
writeFileSync(
  script,
  `import http from "node:http";
http
  .createServer((_q, s) => s.end("ok"))
  .listen(Number(process.env.PORT), "127.0.0.1", () => console.log("test server listening"));
`,
);

let held: Server | undefined;
afterEach(async () => {
  await new Promise((resolve) => (held ? held.close(resolve) : resolve(undefined)));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A port another server holds, which answers any request as well as ours would. */
async function takenPort(): Promise<number> {
  held = createServer((socket) =>
    socket.end("HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 9\r\n\r\nnot ours.", () =>
      socket.destroy(),
    ),
  );
  await new Promise<void>((resolve) => held!.listen(0, "127.0.0.1", resolve));
  return (held.address() as { port: number }).port;
}

describe("startServer", () => {
  it("starts again on fresh ports when the first one is taken meanwhile, preparing for each", async () => {
    const taken = await takenPort();
    const picks = [taken];
    const prepared: number[] = [];
    const server = await startServer({
      name: "test server",
      script,
      ports: ["app"],
      env: (ports: { app: number }) => ({ PORT: String(ports.app) }),
      health: (ports: { app: number }) => `http://127.0.0.1:${ports.app}/`,
      prepare: (ports: { app: number }) => void prepared.push(ports.app),
      quiet: true,
      listening: /^test server listening/m,
      pickPort: async () => picks.shift() ?? freePort(),
    });
    try {
      expect(server.ports.app).not.toBe(taken);
      expect(prepared).toEqual([taken, server.ports.app]);
      expect(await (await fetch(`http://127.0.0.1:${server.ports.app}/`)).text()).toBe("ok");
    } finally {
      expect(await server.stop()).toBe("SIGTERM");
    }
  });

  it("does not pick again for ports the caller fixed", async () => {
    const taken = await takenPort();
    await expect(
      startServer({
        name: "test server",
        script,
        ports: ["app"],
        fixed: { app: taken },
        env: (ports: { app: number }) => ({ PORT: String(ports.app) }),
        health: (ports: { app: number }) => `http://127.0.0.1:${ports.app}/`,
        quiet: true,
        listening: /^test server listening/m,
      }),
    ).rejects.toThrow(/taken/);
  });
});
