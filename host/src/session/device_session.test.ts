import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { newSessionKey } from "../test/stack.js";
import { StorageGeneration } from "../storage_generation.js";
import deviceSession, { deviceCookieName } from "./device_session.js";
import { deriveKeys } from "./keys.js";

async function sessionServer(appOrigin: string) {
  const app = Fastify();
  const generation = new StorageGeneration(
    { read: async () => "generation-1", create: async () => "generation-1" },
    () => undefined,
  );
  await generation.check();
  await app.register(deviceSession, {
    appOrigin,
    keys: deriveKeys("a secret for the device session test, long enough"),
    generation,
  });
  app.get("/host/whoami", async (request) => ({ id: request.deviceId() }));
  return app;
}

const key = newSessionKey();

describe("the device cookie", () => {
  it.each([
    ["http://localhost:8080", "korvane_device", false],
    ["https://app.korvane.example", "__Host-korvane_device", true],
  ])("on %s is %s, HttpOnly, SameSite=Lax, for 90 days", async (origin, name, secure) => {
    const app = await sessionServer(origin);
    const answer = await app.inject({
      method: "POST",
      url: "/host/session",
      headers: { origin, "x-korvane-host": "1", "x-korvane-session-key": key },
    });
    const [cookie] = answer.cookies;
    expect(deviceCookieName(origin)).toBe(name);
    expect(cookie).toMatchObject({ name, httpOnly: true, sameSite: "Lax", path: "/", maxAge: 7776000 });
    expect(cookie?.domain).toBeUndefined();
    expect(Boolean(cookie?.secure)).toBe(secure);
    const id = (
      await app.inject({
        url: "/host/whoami",
        headers: { cookie: `${name}=${cookie?.value}`, "x-korvane-session-key": key },
      })
    ).json();
    expect(id.id).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("keeps the id of a valid cookie and renews its lifetime", async () => {
    const app = await sessionServer("http://localhost:8080");
    const headers = { origin: "http://localhost:8080", "x-korvane-host": "1", "x-korvane-session-key": key };
    const first = await app.inject({ method: "POST", url: "/host/session", headers });
    const cookie = `korvane_device=${first.cookies[0]?.value}`;
    const second = await app.inject({
      method: "POST",
      url: "/host/session",
      headers: { ...headers, cookie },
    });
    expect(second.json()).toEqual({ session: "kept" });
    expect(second.cookies[0]?.value).toBe(first.cookies[0]?.value);
  });

  it("names no jar for a cookie it did not sign", async () => {
    const app = await sessionServer("http://localhost:8080");
    const forged = "korvane_device=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.bm90IGEgc2lnbmF0dXJl";
    const headers = { cookie: forged, "x-korvane-session-key": key };
    expect((await app.inject({ url: "/host/whoami", headers })).json()).toEqual({
      id: null,
    });
  });
});

describe("the device cookie and the session key", () => {
  const origin = "http://localhost:8080";
  const caller = (sessionKey: string, cookie?: string) => ({
    origin,
    "x-korvane-host": "1",
    "x-korvane-session-key": sessionKey,
    ...(cookie ? { cookie } : {}),
  });
  const session = (app: Awaited<ReturnType<typeof sessionServer>>, sessionKey: string, cookie?: string) =>
    app.inject({ method: "POST", url: "/host/session", headers: caller(sessionKey, cookie) });

  it("gives a cookie sent with another key a fresh id, never the one it names", async () => {
    const app = await sessionServer(origin);
    const theirs = await session(app, key);
    const planted = `korvane_device=${theirs.cookies[0]?.value}`;
    const mine = await session(app, newSessionKey(), planted);
    expect(mine.json()).toEqual({ session: "new" });
    const id = (cookie: string, sessionKey: string) =>
      app
        .inject({ url: "/host/whoami", headers: { cookie, "x-korvane-session-key": sessionKey } })
        .then((answer) => answer.json<{ id: string | null }>().id);
    expect(await id(planted, key)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await id(`korvane_device=${mine.cookies[0]?.value}`, key)).toBeNull();
    expect(await id(planted, newSessionKey())).toBeNull();
  });

  it.each([
    ["no key", undefined],
    ["a key of another form", "not-a-key"],
  ])("refuses a session call with %s", async (_name, sessionKey) => {
    const app = await sessionServer(origin);
    const headers: Record<string, string> = { origin, "x-korvane-host": "1" };
    if (sessionKey) headers["x-korvane-session-key"] = sessionKey;
    const answer = await app.inject({ method: "POST", url: "/host/session", headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ reason: /X-Korvane-Session-Key/ });
    expect(answer.cookies).toEqual([]);
  });

  it("refuses the device cookie sent twice and clears every copy but its own", async () => {
    const app = await sessionServer("http://app.korvane.test:8080");
    const own = await app.inject({
      method: "POST",
      url: "/host/session",
      headers: { ...caller(key), origin: "http://app.korvane.test:8080" },
    });
    const cookie = `korvane_device=planted; korvane_device=${own.cookies[0]?.value}`;
    const answer = await app.inject({
      method: "POST",
      url: "/host/session",
      headers: { ...caller(key, cookie), origin: "http://app.korvane.test:8080" },
    });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toMatchObject({ error: "cookie_conflict", reason: expect.any(String) });
    const cleared = answer.cookies.map((c) => `${c.domain ?? ""}${c.path}`).sort();
    expect(cleared).toEqual(
      [
        "/host",
        "/host/",
        "/host/session",
        "app.korvane.test/host",
        "app.korvane.test/host/",
        "app.korvane.test/host/session",
        "korvane.test/",
        "korvane.test/host",
        "korvane.test/host/",
        "korvane.test/host/session",
      ].sort(),
    );
    expect(answer.cookies.every((c) => c.value === "" && c.name === "korvane_device")).toBe(true);
  });

  it("reads only the __Host- cookie on https", async () => {
    const app = await sessionServer("https://app.korvane.example");
    const headers = { ...caller(key), origin: "https://app.korvane.example" };
    const own = await app.inject({ method: "POST", url: "/host/session", headers });
    const value = own.cookies[0]?.value;
    const read = (cookie: string) =>
      app
        .inject({ url: "/host/whoami", headers: { cookie, "x-korvane-session-key": key } })
        .then((answer) => answer.json<{ id: string | null }>().id);
    expect(await read(`__Host-korvane_device=${value}`)).not.toBeNull();
    expect(await read(`korvane_device=${value}`)).toBeNull();
  });
});
