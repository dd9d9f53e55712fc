import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { Browser, parse, startForTest } from "../test/client";

let running: RunningDevstore;
let doc: Document;
beforeAll(async () => {
  running = await startForTest();
  doc = parse(await (await new Browser(running.origin).get("/")).text());
});
afterAll(() => running.close());

/** The element a reader takes for a section: its parent when its own text is short. */
function sectionHolder(id: string): Element {
  const section = doc.getElementById(id)!;
  return section.textContent!.trim().length < 30 ? section.parentElement! : section;
}

/** Each picture's address as a reader takes it: data-src, else src; the data: placeholders are no picture. */
function addresses(element: Element): string[] {
  return [...element.querySelectorAll("img")]
    .map((img) => img.getAttribute("data-src") ?? img.getAttribute("src") ?? "")
    .filter((src) => !src.startsWith("data:"));
}

describe("the home page's sections", () => {
  it.each(["kv-services", "kv-gallery", "kv-about", "kv-contact", "kv-quote"])(
    "%s has English annotations and lazy pictures on the store's uploads",
    (id) => {
      const holder = sectionHolder(id);
      expect(holder.querySelectorAll("[data-kv-en]").length).toBeGreaterThan(0);
      const pictures = addresses(holder);
      expect(pictures.length).toBeGreaterThan(0);
      for (const src of pictures)
        expect(new URL(src, running.origin).href).toMatch(
          new RegExp(`^${running.origin}/wp-content/uploads/`),
        );
    },
  );

  it.each([
    // The picture is in src itself, as WordPress writes a lazy image in saved content.
    ["kv-services", "src", (img: Element) => img.getAttribute("data-src") === null],
    // The lazy-load plugin's form: a data: placeholder in src.
    ["kv-about", "data-src", (img: Element) => img.getAttribute("src")!.startsWith("data:image/")],
  ])("%s holds a picture with a root-relative %s", (id, attribute, form) => {
    const relative = [...sectionHolder(id).querySelectorAll("img")].filter((img) =>
      img.getAttribute(attribute)?.startsWith("/wp-content/uploads/"),
    );
    expect(relative.length).toBeGreaterThan(0);
    for (const img of relative) {
      expect(form(img)).toBe(true);
      expect(img.getAttribute("loading")).toBe("lazy");
    }
  });

  it("the gallery holds more than twenty pictures, repeats among them, more than twenty different", () => {
    const pictures = addresses(doc.getElementById("kv-gallery")!);
    const distinct = new Set(pictures.map((src) => new URL(src, running.origin).href));
    expect(pictures.length).toBeGreaterThan(distinct.size);
    expect(distinct.size).toBeGreaterThan(20);
    // One picture of the first grid comes again with a relative address.
    const jali = pictures.filter((src) => src.endsWith("/site-gallery-jali.svg"));
    expect(jali.map((src) => src.startsWith("/"))).toEqual([false, true]);
  });

  it("kv-about's own element is short, so readers take its parent", () => {
    const about = doc.getElementById("kv-about")!;
    expect(about.textContent!.trim().length).toBeLessThan(30);
    expect(about.parentElement!.textContent!.trim().length).toBeGreaterThan(30);
  });

  it("the contact section: bold name, address line ending in a PIN code and a comma, four tel links, a mailto with a subject", () => {
    const contact = doc.getElementById("kv-contact")!;
    const first = contact.querySelector("p")!;
    expect(first.querySelector("strong")!.textContent).toBe("Korvane CNC Metal Works");
    expect(first.innerHTML.split("<br>")[1]!.trim()).toMatch(/ 388121,$/);
    const tel = [...contact.querySelectorAll('a[href^="tel:"]')].map((a) => a.textContent);
    expect(tel).toEqual(["98250 12345 / 97240 67890", "+91 99099 11223", "98250 12345", "02692 230456"]);
    expect(contact.querySelector('a[href^="mailto:"]')!.getAttribute("href")).toBe(
      "mailto:sales@korvane.test?subject=Website%20enquiry",
    );
  });

  it("every picture its sections name is served", async () => {
    const sections = ["kv-services", "kv-gallery", "kv-about", "kv-contact", "kv-quote"].map(sectionHolder);
    const all = new Set(
      sections.flatMap((s) => addresses(s)).map((src) => new URL(src, running.origin).href),
    );
    expect(all.size).toBeGreaterThan(25);
    for (const src of all) {
      const answer = await fetch(src);
      expect(answer.status, src).toBe(200);
      expect(answer.headers.get("content-type")).toBe("image/svg+xml");
      expect(await answer.text()).toContain("<svg");
    }
  });
});
