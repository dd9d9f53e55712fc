import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import deviceSession, { deviceCookieName } from "./device_session.js";

async function sessionServer(appOrigin: string) {
  const app = Fastify();
  await app.register(deviceSession, { appOrigin, signingKey: "a signing key for the test" });
  app.get("/host/whoami", async (request) => ({ id: request.deviceId() }));
  return app;
}

describe("the device cookie", () => {
  it.each([
    ["http://localhost:8080", "korvane_device", false],
    ["https://app.korvane.example", "__Host-korvane_device", true],
  ])("on %s is %s, HttpOnly, SameSite=Lax, for 90 days", async (origin, name, secure) => {
    const app = await sessionServer(origin);
    const answer = await app.inject({
      method: "POST",
      url: "/host/session",
      headers: { origin, "x-korvane-host": "1" },
    });
    const [cookie] = answer.cookies;
    expect(deviceCookieName(origin)).toBe(name);
    expect(cookie).toMatchObject({ name, httpOnly: true, sameSite: "Lax", path: "/", maxAge: 7776000 });
    expect(cookie?.domain).toBeUndefined();
    expect(Boolean(cookie?.secure)).toBe(secure);
    const id = (
      await app.inject({ url: "/host/whoami", headers: { cookie: `${name}=${cookie?.value}` } })
    ).json();
    expect(id.id).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("keeps the id of a valid cookie and renews its lifetime", async () => {
    const app = await sessionServer("http://localhost:8080");
    const headers = { origin: "http://localhost:8080", "x-korvane-host": "1" };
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
    expect((await app.inject({ url: "/host/whoami", headers: { cookie: forged } })).json()).toEqual({
      id: null,
    });
  });
});
