// The deployment's files as an operator installs them: the unit passes systemd's own check, the hosts'
// settings files make a valid production host, and the README shows nginx's lines as the file has them.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "../host/src/settings.js";
import { deployFile, hostUnit, settingsFile, settingsFor } from "./deployment.mjs";
import { root } from "./setup.mjs";

const hasSystemd = spawnSync("sh", ["-c", "command -v systemd-analyze"]).status === 0;

describe("the deployment's files", () => {
  it.skipIf(!hasSystemd)("hold a unit systemd accepts", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "korvane-unit-"));
    const unit = path.join(dir, "korvane-host@1.service");
    copyFileSync(deployFile("korvane-host@.service"), unit);
    const verified = spawnSync("systemd-analyze", ["verify", unit], { encoding: "utf8" });
    expect(verified.stderr.trim()).toBe("");
    expect(verified.status).toBe(0);
  });

  it("start a production host on each instance's own ports with the shared settings", () => {
    const unit = hostUnit();
    expect(unit.environmentFiles).toEqual(["/etc/korvane/host.env", "/etc/korvane/host-%i.env"]);
    for (const [instance, port] of [
      [1, 8080],
      [2, 8082],
    ] as const) {
      const settings = readSettings({
        ...unit.environment,
        ...settingsFile("host.env"),
        ...settingsFile(`host-${instance}.env`),
        HOST_SECRET: "an operator's secret of at least 32 characters",
      });
      expect(settings).toMatchObject({ production: true, port, webViewPort: port + 1, workers: 1 });
      expect(settings.dataDir).toBe(`/var/lib/korvane/host-${instance}`);
    }
    // The unit stops the host later than the host's own limit for its requests in flight (35 s).
    expect(unit.stopTimeoutSeconds).toBeGreaterThan(35);
  });

  it("are refused by the rehearsal when they name a setting it gives no value", () => {
    expect(() => settingsFor("host-1.env", { PORT: "1", WEBVIEW_PORT: "2" })).toThrow(/DATA_DIR/);
    expect(settingsFor("host-1.env", { PORT: "1", WEBVIEW_PORT: "2", DATA_DIR: "/d", OTHER: "x" })).toEqual({
      PORT: "1",
      WEBVIEW_PORT: "2",
      DATA_DIR: "/d",
    });
  });

  it("are what the README shows of nginx", () => {
    const readme = readFileSync(path.join(root, "README.md"), "utf8");
    const block = /```nginx\n([\s\S]*?)```/.exec(readme)![1]!;
    const file = readFileSync(deployFile("nginx.conf"), "utf8");
    for (const line of block.split("\n").filter((entry) => entry.trim() !== "")) {
      expect(file, line).toContain(line.trim());
    }
    // No host is ever counted out: every upstream server line says so.
    const servers = file.match(/^\s*server 127\.0\.0\.1:\d+.*;$/gm) ?? [];
    expect(servers).toHaveLength(4);
    for (const server of servers) expect(server).toMatch(/ max_fails=0;$/);
    // No query string in the log: neither $request nor $request_uri nor $args.
    const format = /log_format korvane ([\s\S]*?);/.exec(file)![1]!;
    expect(format).not.toMatch(/\$request\b|\$request_uri|\$args|\$query_string/);
  });
});
