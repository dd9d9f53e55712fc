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

describe("the home page's sections", () => {
  it.each(["kv-services", "kv-gallery", "kv-about", "kv-contact", "kv-quote"])(
    "%s has English annotations and lazy pictures",
    (id) => {
      const section = doc.getElementById(id)!;
      const holder = section.textContent!.trim().length < 30 ? section.parentElement! : section;
      expect(holder.querySelectorAll("[data-kv-en]").length).toBeGreaterThan(0);
      const pictures = [...holder.querySelectorAll("img")].map((i) => i.getAttribute("data-src"));
      expect(pictures.length).toBeGreaterThan(0);
      for (const src of pictures) expect(src).toMatch(new RegExp(`^${running.origin}/wp-content/uploads/`));
    },
  );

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

  it("the pictures it names are served", async () => {
    const src = doc.querySelector("#kv-gallery img")!.getAttribute("data-src")!;
    const answer = await fetch(src);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/svg+xml");
  });
});
