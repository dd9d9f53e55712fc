// HOST_SECRET replaced with the old one as HOST_SECRET_PREVIOUS: phones stay signed in with their carts,
// their web view goes on, and once each has come back under the new secret the old one can go.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../devstore/src/server.js";
import type { HostServer } from "./server.js";
import { Frame } from "./test/frame_client.js";
import { hostFor, Phone, startStore } from "./test/stack.js";
import { tempDir } from "./test/storages.js";

const Old = "the secret that is being replaced, long enough to be one";
const New = "the secret that replaces it, also long enough to be one";

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

const on = (host: HostServer, phone: Phone) =>
  Object.assign(new Phone(host, phone.address), { cookie: phone.cookie, key: phone.key });

describe("a new HOST_SECRET with the previous one kept", () => {
  it("keeps every phone signed in with its cart and its web view, until all are under the new one", async () => {
    const dataDir = tempDir().dir;
    const before = await hostFor(store, { dataDir, secret: Old });
    hosts.push(before);
    const phone = new Phone(before);
    await phone.session();
    expect((await phone.signIn()).status).toBe(302);
    await phone.addToCart(138, 2);
    const frame = new Frame(before, phone);
    await frame.enter("/");

    const rotated = await hostFor(store, { dataDir, secret: New, previousSecret: Old });
    const newOnly = await hostFor(store, { dataDir, secret: New });
    hosts.push(rotated, newOnly);
    // Without the previous secret the phone's cookie is no one's: signed out.
    expect((await on(newOnly, phone).rawGet("/")).statusCode).toBe(401);

    const after = on(rotated, phone);
    expect(await after.signedIn()).toBe(true);
    expect((await after.cart()).items).toMatchObject([{ id: 138, quantity: 2 }]);
    const framed = Object.assign(new Frame(rotated, after), { cookie: frame.cookie });
    expect((await framed.page("/my-account/")).statusCode).toBe(200);

    // The app's next start renews the cookie under the new secret; the jar moved with the first request.
    await after.session();
    const moved = on(newOnly, after);
    expect(await moved.signedIn()).toBe(true);
    expect((await moved.cart()).items).toMatchObject([{ id: 138, quantity: 2 }]);
  });
});
