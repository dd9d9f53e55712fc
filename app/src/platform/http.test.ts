import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreOrigin } from "../config";
import { createPublicHttpClient, relayPath } from "./http";

const AppOrigin = "http://app.test:5000";

function recordingFetch(answer: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    return answer();
  });
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

/** A fetch that never answers until its signal aborts, as a stalled network does. */
function stalledFetch(): typeof fetch {
  return ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    })) as typeof fetch;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("relayPath", () => {
  it.each([
    [
      `${StoreOrigin}/wp-json/wc/store/v1/products?per_page=20&page=1`,
      "/host/public/wp-json/wc/store/v1/products?per_page=20&page=1",
    ],
    [`${StoreOrigin}`, "/host/public/"],
    [`${StoreOrigin}/a%20b/?q=x+y#frag`, "/host/public/a%20b/?q=x+y"],
  ])("maps %s to %s", (address, expected) => {
    expect(relayPath(address)).toBe(expected);
  });

  const store = new URL(StoreOrigin);
  it.each([
    ["another host", "https://example.com/wp-json/"],
    ["another scheme", `${store.protocol === "https:" ? "http:" : "https:"}//${store.host}/`],
    ["another port", `${store.protocol}//${store.hostname}:1/`],
    ["user information", `${store.protocol}//user:pw@${store.host}/`],
    ["the www form", `${store.protocol}//www.${store.host}/`],
  ])("refuses %s", (_name, address) => {
    expect(() => relayPath(address)).toThrow();
  });
});

describe("createPublicHttpClient", () => {
  it("sends the relay header to the app origin and decodes UTF-8", async () => {
    const { calls, fetchImpl } = recordingFetch(() => new Response("₹1500 ગેટ", { status: 200 }));
    const client = createPublicHttpClient({ fetch: fetchImpl, appOrigin: AppOrigin });
    const answer = await client.get(`${StoreOrigin}/wp-json/wc/store/v1/products?search=gate`);
    expect(answer.status).toBe(200);
    expect(answer.text()).toBe("₹1500 ગેટ");
    expect(calls[0]?.url).toBe(`${AppOrigin}/host/public/wp-json/wc/store/v1/products?search=gate`);
    expect(new Headers(calls[0]?.init?.headers).get("X-Korvane-Host")).toBe("1");
    expect(calls[0]?.init?.method).toBe("GET");
  });

  it("passes non-200 statuses through for the caller to judge", async () => {
    const { fetchImpl } = recordingFetch(() => new Response("nope", { status: 404 }));
    const client = createPublicHttpClient({ fetch: fetchImpl, appOrigin: AppOrigin });
    expect((await client.get(`${StoreOrigin}/x`)).status).toBe(404);
  });

  it("fails text() on malformed UTF-8", async () => {
    const { fetchImpl } = recordingFetch(() => new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])));
    const client = createPublicHttpClient({ fetch: fetchImpl, appOrigin: AppOrigin });
    const answer = await client.get(`${StoreOrigin}/x`);
    expect(() => answer.text()).toThrow(TypeError);
  });

  it("refuses a foreign address without touching the network", async () => {
    const { calls, fetchImpl } = recordingFetch(() => new Response(""));
    const client = createPublicHttpClient({ fetch: fetchImpl, appOrigin: AppOrigin });
    await expect(client.get("https://evil.example/wp-json/")).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  it("ends a stalled request at the time limit", async () => {
    const client = createPublicHttpClient({ fetch: stalledFetch(), appOrigin: AppOrigin, limitMs: 30 });
    await expect(client.get(`${StoreOrigin}/x`)).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it("ends a request when the caller's signal aborts", async () => {
    const client = createPublicHttpClient({ fetch: stalledFetch(), appOrigin: AppOrigin });
    const controller = new AbortController();
    const pending = client.get(`${StoreOrigin}/x`, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });

  it("close() aborts what is in flight and refuses new requests", async () => {
    const client = createPublicHttpClient({ fetch: stalledFetch(), appOrigin: AppOrigin });
    const pending = client.get(`${StoreOrigin}/x`);
    client.close();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    await expect(client.get(`${StoreOrigin}/x`)).rejects.toThrow("closed");
  });
});
