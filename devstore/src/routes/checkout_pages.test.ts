import { describe, expect, it } from "vitest";
import { Browser, demoDevstoreForTests, parse, signIn } from "../test/client";

const devstore = demoDevstoreForTests();

/** The settings as a client reads them: the first decodeURIComponent('…') of #wc-settings-js-before. */
function settingsOf(html: string): Record<string, unknown> {
  const script = parse(html).querySelector("#wc-settings-js-before")?.textContent ?? "";
  const match = /decodeURIComponent\(\s*'([^']+)'\s*\)/.exec(script);
  expect(match).not.toBeNull();
  return JSON.parse(decodeURIComponent(match![1]!)) as Record<string, unknown>;
}

type CountryEntry = { allowBilling: boolean; allowShipping: boolean; states: unknown; locale: unknown };

describe("the checkout page's settings", () => {
  it.each([
    ["signed in", true],
    ["public, without a cookie", false],
  ])("are on the page %s", async (_name, signedIn) => {
    const browser = new Browser(devstore.running.origin);
    if (signedIn) await signIn(browser);
    const answer = await browser.get("/checkout/");
    expect(answer.status).toBe(200);
    const settings = settingsOf(await answer.text());
    expect(settings.currentUserId).toBe(signedIn ? 1 : 0);
    const countryData = settings.countryData as Record<string, CountryEntry>;
    expect(Object.keys(countryData)).toEqual(["IN", "NP", "AE"]);
    expect(countryData.IN).toMatchObject({ allowBilling: true, allowShipping: true });
    expect((countryData.IN!.states as Record<string, string>).GJ).toBe("Gujarat");
    expect(countryData.IN!.locale).toEqual({ postcode: { label: "PIN Code" }, state: { label: "State" } });
    // Billing only, and no states: PHP's empty array arrives as a JSON array.
    expect(countryData.AE).toMatchObject({ allowBilling: true, allowShipping: false, states: [] });
    expect(Array.isArray(countryData.AE!.states)).toBe(true);
    expect(countryData.AE!.locale).toEqual({
      postcode: { required: false, hidden: true },
      state: { required: false },
    });
    expect((settings.countries as Record<string, string>).AE).toBe("United Arab Emirates");
    expect(settings.storePages).toMatchObject({
      terms: {
        id: 10,
        title: "Terms and conditions",
        permalink: `${devstore.running.origin}/terms-and-conditions/`,
      },
      privacy: { id: 3, title: "Privacy Policy", permalink: `${devstore.running.origin}/privacy-policy/` },
    });
  });

  it("carry each gateway's title under its id, for every gateway the cart lists, in the cart's order", async () => {
    const browser = new Browser(devstore.running.origin);
    const cart = (await browser.cart()) as unknown as { payment_methods: string[] };
    const settings = settingsOf(await (await browser.get("/checkout/")).text());
    const data = settings.paymentMethodData as Record<string, { title: string; description: string }>;
    expect(settings.paymentMethodSortOrder).toEqual(cart.payment_methods);
    expect(Object.keys(data)).toEqual(cart.payment_methods);
    expect(data["ppcp-gateway"]).toMatchObject({ title: "PayPal", supports: ["products"] });
    expect(data.razorpay!.title).toBe("Razorpay (UPI, Card, NetBanking, Wallet)");
    expect(data.cod).toMatchObject({ title: "Cash on delivery", enableForVirtual: false });
  });

  it("are written as WordPress writes them: rawurlencoded PHP JSON, escaped slashes and all", async () => {
    const html = await (await new Browser(devstore.running.origin).get("/checkout/")).text();
    const script = parse(html).querySelector("#wc-settings-js-before")!.textContent!;
    expect(script).toMatch(
      /^\n\/\* <!\[CDATA\[ \*\/\nvar wcSettings = wcSettings \|\| JSON\.parse\( decodeURIComponent\( '/,
    );
    const encoded = /decodeURIComponent\( '([^']+)' \)/.exec(script)![1]!;
    expect(encoded).toMatch(/^[A-Za-z0-9%\-_.~]+$/);
    const json = decodeURIComponent(encoded);
    expect(json).toContain(`"homeUrl":"${devstore.running.origin.replace(/\//g, "\\/")}\\/"`);
    expect(json).toContain('"symbol":"\\u20b9"');
  });
});

describe("policy pages", () => {
  /** What a reader of the page takes: blocks of h1–h3, p and li inside .entry-content, scripts and styles left out. */
  function readable(html: string): string[] {
    const content = parse(html).querySelector(".entry-content")!;
    content.querySelectorAll("script,style").forEach((e) => e.remove());
    return [...content.querySelectorAll("h1,h2,h3,p,li")].map((e) => e.textContent!.trim());
  }

  it.each([
    ["/privacy-policy/", "Who we are", "never shared outside the workshop."],
    ["/terms-and-conditions/", "Orders", "cannot be returned once cut."],
  ])(
    "%s has .entry-content with nested lists, an empty paragraph, a script and a style",
    async (path, first, nested) => {
      const answer = await new Browser(devstore.running.origin).get(path);
      expect(answer.status).toBe(200);
      const html = await answer.text();
      const content = parse(html).querySelector(".entry-content")!;
      expect(content.querySelector("script")).not.toBeNull();
      expect(content.querySelector("style")).not.toBeNull();
      expect(content.querySelector("li ul, li ol")).not.toBeNull();
      const blocks = readable(html);
      expect(blocks[0]).toBe(first);
      expect(blocks).toContain("");
      expect(blocks).toContain(nested);
      expect(blocks.join("\n")).not.toMatch(/kvConsent|classList|margin-top|color:/);
    },
  );

  it("a list item holding a paragraph gives its text twice to such a reader", async () => {
    const blocks = readable(
      await (await new Browser(devstore.running.origin).get("/privacy-policy/")).text(),
    );
    const payment = "Payment details stay with Razorpay; we only see whether a payment succeeded.";
    expect(blocks.filter((b) => b === payment)).toHaveLength(2);
  });
});
