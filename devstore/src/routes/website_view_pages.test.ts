import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, hiddenFields, parse, signIn } from "../test/client";
import { seedIds } from "../seed/scenarios";
import { productById } from "../seed/catalog";
import { linkTestLinks, LinkTestPath } from "./link_test_pages";

const devstore = demoDevstoreForTests();

const areaProductPath = () => `/product/${productById(seedIds.variableAreaProduct)!.slug}/`;

describe("the variable product priced per square foot", () => {
  it("has WooCommerce's variation form with the dimension fields and the quantity", async () => {
    const doc = parse(await (await new Browser(devstore.running.origin).get(areaProductPath())).text());
    const form = doc.querySelector(
      `form.variations_form.cart[data-product_id="${seedIds.variableAreaProduct}"]`,
    )!;
    expect(form.querySelector("select[name=attribute_pa_finish]")).not.toBeNull();
    expect(hiddenFields(form)).toMatchObject({
      "add-to-cart": String(seedIds.variableAreaProduct),
      product_id: String(seedIds.variableAreaProduct),
      variation_id: "0",
    });
    const buttonArea = form.querySelector(".woocommerce-variation-add-to-cart")!;
    for (const name of ["kv_length", "kv_width", "quantity"])
      expect(buttonArea.querySelector(`input[name=${name}]`), name).not.toBeNull();
    expect(doc.querySelector("p.price")!.textContent).toContain("sq ft");
  });

  it("adds the chosen finish with its dimensions, priced by area", async () => {
    const browser = new Browser(devstore.running.origin);
    const doc = parse(await (await browser.get(areaProductPath())).text());
    const form = doc.querySelector("form.cart")!;
    await browser.postForm(areaProductPath(), {
      ...hiddenFields(form),
      attribute_pa_finish: "golden-texture",
      kv_length: "2.0",
      kv_width: "1.5",
      quantity: "2",
    });
    const cart = await browser.cart();
    // 3 sq ft at ₹365 a square foot, two pieces.
    expect(cart.items.map((i) => [i.id, i.quantity, i.totals.line_total])).toEqual([
      [212, 2, String(2 * 3 * 36500)],
    ]);
  });
});

describe("the lost-password page with one-time codes", () => {
  // Each test starts from a reset store, so the seeded customer's password may change here.
  const email = "demo@korvane.test";

  async function lastCode(): Promise<string> {
    const { json } = await control(devstore.running, `/__control/mail?to=${encodeURIComponent(email)}`);
    const mails = json.mails as { body: string }[];
    return /\b(\d{6})\b/.exec(mails.at(-1)!.body)![1]!;
  }

  it("is the link variant unless the switch is on", async () => {
    const plain = parse(
      await (await new Browser(devstore.running.origin).get("/my-account/lost-password/")).text(),
    );
    expect(plain.querySelector("form input[name=kv_recovery_nonce]")).toBeNull();
    await control(devstore.running, "/__control/switches", { lost_password_one_time_code: true });
    const coded = parse(
      await (await new Browser(devstore.running.origin).get("/my-account/lost-password/")).text(),
    );
    expect(coded.querySelector("form input[name=kv_recovery_nonce]")).not.toBeNull();
    expect(coded.querySelector("form input[name=kv_recovery_action][value=send_code]")).not.toBeNull();
  });

  it("can be limited to browsers whose User-Agent carries a marker", async () => {
    await control(devstore.running, "/__control/switches", {
      lost_password_one_time_code_agents: "kv-otp-1, kv-otp-2",
    });
    const page = async (agent: string) =>
      parse(
        await (
          await fetch(`${devstore.running.origin}/my-account/lost-password/`, {
            headers: { "user-agent": agent },
          })
        ).text(),
      ).querySelector("form input[name=kv_recovery_nonce]") !== null;
    expect(await page("Mozilla/5.0 kv-otp-2")).toBe(true);
    expect(await page("Mozilla/5.0")).toBe(false);
  });

  it("sends a code, refuses a wrong one, sets the new password with the right one and sends to the account page", async () => {
    const browser = new Browser(devstore.running.origin);
    await control(devstore.running, "/__control/switches", { lost_password_one_time_code: true });
    const first = parse(await (await browser.get("/my-account/lost-password/")).text());
    const sent = await browser.postForm("/my-account/lost-password/", {
      ...hiddenFields(first.querySelector("form")!),
      user_login: email,
    });
    const step = parse(await sent.text());
    expect(step.querySelector(".woocommerce-message")!.textContent).toContain("one-time code has been sent");
    const form = step.querySelector("form input[name=kv_recovery_code]")!.closest("form")!;
    const code = await lastCode();

    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    const refused = await browser.postForm("/my-account/lost-password/", {
      ...hiddenFields(form),
      kv_recovery_code: wrong,
      password_1: "new-secret-2",
      password_2: "new-secret-2",
    });
    expect(parse(await refused.text()).querySelector(".woocommerce-error")!.textContent).toContain(
      "not correct",
    );

    const done = await browser.postForm("/my-account/lost-password/", {
      ...hiddenFields(form),
      kv_recovery_code: code,
      password_1: "new-secret-2",
      password_2: "new-secret-2",
    });
    expect(done.status).toBe(302);
    expect(done.headers.get("location")).toBe(`${devstore.running.origin}/my-account/?password-reset=true`);

    const fresh = new Browser(devstore.running.origin);
    const refusedOld = await signIn(fresh, email, "korvane-demo");
    expect(refusedOld.status).toBe(200);
    const again = new Browser(devstore.running.origin);
    const signedIn = await signIn(again, email, "new-secret-2");
    expect(signedIn.status).toBe(302);
  });
});

describe("the link test page", () => {
  it("links to the store's cart, another https site, intent, upi, tel, WhatsApp and plain http", async () => {
    const doc = parse(await (await new Browser(devstore.running.origin).get(LinkTestPath)).text());
    const links = [...doc.querySelectorAll(".kv-link-test a")].map((a) => [
      a.textContent,
      a.getAttribute("href"),
    ]);
    expect(links).toEqual(linkTestLinks(devstore.running.store));
    expect(links.map(([, href]) => new URL(href!).protocol)).toEqual(
      expect.arrayContaining(["intent:", "upi:", "tel:", "http:", "https:"]),
    );
  });

  /** The address of a link on the page, by its text. */
  async function linked(text: string): Promise<string> {
    const doc = parse(await (await new Browser(devstore.running.origin).get(LinkTestPath)).text());
    const link = [...doc.querySelectorAll(".kv-link-test a")].find((a) => a.textContent === text);
    expect(link, text).toBeDefined();
    return link!.getAttribute("href")!;
  }

  it.each([
    ["Workshop photo", "image/svg+xml", "<svg"],
    ["Price list (PDF)", "application/pdf", "%PDF-1.4"],
  ])(
    "%s is on the store and served inline as %s, as the web server serves media",
    async (text, type, start) => {
      const address = await linked(text);
      expect(address.startsWith(`${devstore.running.origin}/wp-content/uploads/`)).toBe(true);
      const answer = await fetch(address);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toBe(type);
      expect(answer.headers.get("content-disposition")).toBeNull();
      expect((await answer.text()).startsWith(start)).toBe(true);
    },
  );

  it("the price list is a whole PDF: its cross-reference points at each object", async () => {
    const pdf = Buffer.from(await (await fetch(await linked("Price list (PDF)"))).arrayBuffer()).toString(
      "latin1",
    );
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe("xref");
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it("the drawing bought with a paid order downloads as WooCommerce's download handler sends it", async () => {
    const address = new URL(await linked("Cutting drawing (PDF download)"));
    expect(address.pathname).toBe("/");
    expect([...address.searchParams.keys()]).toEqual(["download_file", "order", "uid", "key"]);
    const answer = await fetch(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(answer.headers.get("content-disposition")).toBe(
      'attachment; filename="moroccan-lattice-jali-drawing.pdf";',
    );
    expect(answer.headers.get("content-transfer-encoding")).toBe("binary");
    expect(answer.headers.get("cache-control")).toContain("no-store");
    const body = Buffer.from(await answer.arrayBuffer());
    expect(answer.headers.get("content-length")).toBe(String(body.length));
    expect(body.toString("latin1").startsWith("%PDF-1.4")).toBe(true);
  });

  it.each([
    ["another email's hash", (q: URLSearchParams) => q.set("uid", "0".repeat(64))],
    ["another file key", (q: URLSearchParams) => q.set("key", "not-a-download")],
    ["another order", (q: URLSearchParams) => q.set("order", "wc_order_unknownxxxxx")],
    ["a product without downloads", (q: URLSearchParams) => q.set("download_file", "101")],
    [
      "the email of another customer",
      (q: URLSearchParams) => (q.delete("uid"), q.set("email", "x@korvane.test")),
    ],
  ])("a link with %s is refused with WooCommerce's error page", async (_name, change) => {
    const address = new URL(await linked("Cutting drawing (PDF download)"));
    change(address.searchParams);
    const answer = await fetch(address);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-disposition")).toBeNull();
    const page = parse(await answer.text());
    expect(page.querySelector(".wp-die-message")!.textContent).toBe("Invalid download link. Go to shop");
  });

  it("the file itself is not served from WooCommerce's upload folder", async () => {
    const answer = await fetch(
      `${devstore.running.origin}/wp-content/uploads/woocommerce_uploads/2025/01/moroccan-lattice-jali-drawing.pdf`,
    );
    expect(answer.status).toBe(403);
  });
});
