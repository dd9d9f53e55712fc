import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { SectionUnavailableError, extractSection, findSection, sectionImages } from "./section";

const Long = "કોર્વેન CNC લેસર અને પ્લાઝ્મા કટિંગથી ગેટ અને ગ્રિલ બનાવે છે.";

function page(body: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><html><body>${body}</body></html>`, "text/html");
}

describe("findSection", () => {
  it("uses an element with 30 or more characters of its own text", () => {
    const doc = page(`<section id="outer"><div id="kv-about">${"x".repeat(30)}</div><p>more</p></section>`);
    expect(findSection(doc, "kv-about").id).toBe("kv-about");
  });

  it("steps up once to the parent of a short element, counting script text too", () => {
    const doc = page(
      `<section id="outer"><div id="inner"><h2 id="kv-about">About</h2><p>${Long}</p></div></section>`,
    );
    expect(findSection(doc, "kv-about").id).toBe("inner");
    const scripted = page(`<div id="p"><span id="kv-x">ab<script>${"y".repeat(30)}</script></span></div>`);
    expect(findSection(scripted, "kv-x").id).toBe("kv-x");
  });

  it("measures the trimmed text in UTF-16 code units", () => {
    const doc = page(`<div id="p"><span id="kv-x">   ${"a".repeat(29)}   </span></div>`);
    expect(findSection(doc, "kv-x").id).toBe("p");
  });

  it("fails for a missing id and when the short element has no parent element", () => {
    expect(() => findSection(page("<p>nothing</p>"), "kv-about")).toThrow(SectionUnavailableError);
    const doc = page("");
    doc.documentElement.id = "kv-top";
    doc.body.remove();
    doc.head.remove();
    expect(() => findSection(doc, "kv-top")).toThrow("Section unavailable");
  });
});

describe("sectionImages", () => {
  function images(html: string): string[] {
    return sectionImages(page(`<div id="s">${html}</div>`).getElementById("s")!);
  }

  it("prefers data-src to src, keeps https and the store's own only and drops repeats in page order", () => {
    expect(
      images(`
        <img src="https://cdn.example/placeholder.gif" data-src="https://cdn.example/a.jpg">
        <img src="http://cdn.example/plain-http.jpg">
        <img src="/wp-content/relative.jpg">
        <img>
        <img src="">
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
        <img src="https://cdn.example/b.jpg">
        <img data-src="https://cdn.example/a.jpg">`),
    ).toEqual([
      "https://cdn.example/a.jpg",
      `${StoreOrigin}/wp-content/relative.jpg`,
      "https://cdn.example/b.jpg",
    ]);
  });

  it.each<[string, string, string]>([
    [
      "a root-relative src",
      '<img src="/wp-content/uploads/gate.jpg" loading="lazy">',
      "/wp-content/uploads/gate.jpg",
    ],
    [
      "a relative data-src behind a placeholder",
      '<img src="data:image/svg+xml,%3Csvg%3E" data-src="/wp-content/uploads/jali.jpg">',
      "/wp-content/uploads/jali.jpg",
    ],
    [
      "a path relative to the home page",
      '<img src="wp-content/uploads/door.jpg">',
      "/wp-content/uploads/door.jpg",
    ],
    ["spaces around the address", '<img src="  /wp-content/uploads/a.jpg ">', "/wp-content/uploads/a.jpg"],
  ])("resolves %s against the store", (_name, html, path) => {
    expect(images(html)).toEqual([`${StoreOrigin}${path}`]);
  });

  it("counts a picture written absolute and relative once, and caps after resolving", () => {
    const absolute = (i: number) => `<img src="${StoreOrigin}/wp-content/uploads/${i}.jpg">`;
    const relative = (i: number) => `<img data-src="/wp-content/uploads/${i}.jpg">`;
    // 25 tags, 21 pictures: 0–17 absolute, 0–3 again in relative form, then 18–20 relative.
    const html = [
      ...Array.from({ length: 18 }, (_, i) => absolute(i)),
      ...[0, 1, 2, 3].map(relative),
      ...[18, 19, 20].map(relative),
    ].join("");
    const kept = images(html);
    expect(kept).toEqual(Array.from({ length: 20 }, (_, i) => `${StoreOrigin}/wp-content/uploads/${i}.jpg`));
  });

  it("lets pictures on the store's own origin pass whatever its scheme", () => {
    const onStore = `${StoreOrigin}/wp-content/uploads/gate.jpg`;
    const otherHttp = "http://elsewhere.example/gate.jpg";
    expect(images(`<img data-src="${onStore}"><img src="${otherHttp}">`)).toEqual([onStore]);
  });

  it("keeps the first 20 of 25 distinct pictures", () => {
    const html = Array.from({ length: 25 }, (_, i) => `<img src="https://cdn.example/${i}.jpg">`).join("");
    const kept = images(html);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe("https://cdn.example/0.jpg");
    expect(kept[19]).toBe("https://cdn.example/19.jpg");
  });
});

describe("extractSection", () => {
  it("drops scripts, styles, svg and forms from text and pictures", () => {
    const doc = page(`
      <div id="kv-services"><p>${Long}</p>
        <script>var hidden = "script text";</script><style>.x{color:red}</style>
        <svg><text>svg text</text><image href="https://cdn.example/svg.jpg"/></svg>
        <form><label>form text</label><img src="https://cdn.example/form.jpg"></form>
        <img src="https://cdn.example/kept.jpg">
      </div>`);
    const content = extractSection(doc, "kv-services");
    expect(content.text).toBe(Long);
    expect(content.images).toEqual(["https://cdn.example/kept.jpg"]);
    expect(content.contact).toBeNull();
  });

  it("builds the English copy from data-kv-en without changing the Gujarati text", () => {
    const doc = page(
      `<div id="kv-about"><h2 data-kv-en="About us">અમારા વિશે</h2>` +
        `<p data-kv-en="We cut gates &amp; grills.">અમે <b>ગેટ</b> અને ગ્રિલ કાપીએ છીએ.</p>` +
        `<p>Korvane, Ahmedabad</p></div>`,
    );
    const content = extractSection(doc, "kv-about");
    expect(content.text).toBe("અમારા વિશે\n\nઅમે ગેટ અને ગ્રિલ કાપીએ છીએ.\n\nKorvane, Ahmedabad");
    expect(content.englishText).toBe("About us\n\nWe cut gates & grills.\n\nKorvane, Ahmedabad");
  });

  it("gives the same English as Gujarati without annotations", () => {
    const content = extractSection(page(`<div id="kv-quote"><p>${Long}</p></div>`), "kv-quote");
    expect(content.englishText).toBe(content.text);
  });

  it("loads a section of pictures only and fails one with neither text nor pictures", () => {
    const pictures = page(
      `<div id="wrap"><div id="kv-gallery"><img src="https://cdn.example/g.jpg"></div></div>`,
    );
    // The short (empty) element steps up to its parent, which holds the picture.
    expect(extractSection(pictures, "kv-gallery")).toMatchObject({
      text: "",
      images: ["https://cdn.example/g.jpg"],
    });
    const empty = page(`<div id="kv-gallery"><script>${"z".repeat(40)}</script></div>`);
    expect(() => extractSection(empty, "kv-gallery")).toThrow(SectionUnavailableError);
  });

  it("parses the contact details only for the contact section, even with empty text", () => {
    const contact = page(
      `<div id="wrap"><div id="kv-contact"><a href="tel:9876543210"></a><img src="https://cdn.example/map.jpg"></div></div>`,
    );
    const content = extractSection(contact, "kv-contact");
    expect(content.text).toBe("");
    expect(content.contact?.phones).toEqual(["9876543210"]);
    const about = page(`<div id="kv-about"><p>${Long}</p><a href="tel:9876543210">9876543210</a></div>`);
    expect(extractSection(about, "kv-about").contact).toBeNull();
  });
});
