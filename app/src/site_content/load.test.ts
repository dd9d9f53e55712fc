import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { fakePublicHttpClient } from "../test/fake_public_http";
import { loadSiteSection } from "./load";

const Home = `<html><body><div id="kv-about"><p data-kv-en="We cut metal with CNC machines.">અમે CNC મશીનથી ધાતુ કાપીએ છીએ અને ગેટ બનાવીએ છીએ.</p></div></body></html>`;

describe("loadSiteSection", () => {
  it("fetches the store's home page itself and returns the section", async () => {
    const client = fakePublicHttpClient(() => ({ body: Home }));
    const content = await loadSiteSection("kv-about", { client });
    expect(client.requests.map(String)).toEqual([`${StoreOrigin}/`]);
    expect(content.englishText).toBe("We cut metal with CNC machines.");
  });

  it.each([
    ["a status other than 200", { status: 203, body: Home }, "Website unavailable"],
    ["a missing section", { body: "<p>no sections</p>" }, "Section unavailable"],
    ["malformed UTF-8", { body: new Uint8Array([0x3c, 0x70, 0x3e, 0xff, 0xfe]) }, /./],
  ])("fails on %s", async (_name, answer, message) => {
    const client = fakePublicHttpClient(() => answer);
    await expect(loadSiteSection("kv-about", { client })).rejects.toThrow(message);
  });
});
