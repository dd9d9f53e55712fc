import { afterEach, describe, expect, it, vi } from "vitest";
import { keepLanguageMarks, updateLanguageMarks } from "./language_marks";

function page(language: string, html: string): HTMLElement {
  document.documentElement.lang = language;
  document.body.innerHTML = `<div id="app">${html}</div>`;
  return document.getElementById("app")!;
}

const langOf = (selector: string) => document.querySelector(selector)?.getAttribute("lang") ?? null;

afterEach(() => {
  document.body.innerHTML = "";
  document.documentElement.lang = "gu";
});

describe("updateLanguageMarks", () => {
  it.each([
    ["a Latin name in a Gujarati page", "gu", "<p id=t>Box Window Grill</p>", "en"],
    ["a Gujarati text in an English page", "en", "<p id=t>મુખ્ય કેટેગરી</p>", "gu"],
    ["a text of the page's own language", "gu", "<p id=t>મુખ્ય કેટેગરી</p>", null],
    ["a mixed text", "gu", "<p id=t>Cart તપાસો</p>", null],
    ["an amount alone", "gu", "<p id=t>₹1,250.00</p>", null],
    ["an icon button named in English", "gu", "<button id=t aria-label='Cart'><svg></svg></button>", "en"],
  ])("%s", (_what, language, html, expected) => {
    updateLanguageMarks(page(language, html));
    expect(langOf("#t")).toBe(expected);
  });

  it("marks the largest part in one script, and a part of the other script inside it", () => {
    updateLanguageMarks(
      page(
        "gu",
        `<div id=card><p id=name>Lotus Jali Panel</p><p id=price>₹450.00 / sq ft</p></div>
         <div id=mixed><p id=gu>લંબાઈ</p><p id=en>Width</p></div>`,
      ),
    );
    expect([langOf("#card"), langOf("#name"), langOf("#price")]).toEqual(["en", null, null]);
    expect([langOf("#mixed"), langOf("#gu"), langOf("#en")]).toEqual([null, null, "en"]);
  });

  it("leaves a lang the markup set alone and measures what is inside against it", () => {
    updateLanguageMarks(
      page("gu", `<button id=chip lang="en">English</button><div lang="en"><p id=t>હોમ</p></div>`),
    );
    expect(langOf("#chip")).toBe("en");
    expect(document.querySelector("#chip")!.hasAttribute("data-lang-mark")).toBe(false);
    expect(langOf("#t")).toBe("gu");
  });
});

describe("keepLanguageMarks", () => {
  it("follows changed texts and a switch of the page's language, taking away marks no longer true", async () => {
    const root = page("gu", "<p id=t>Box Window Grill</p><p id=u>મારું ખાતું</p>");
    const stop = keepLanguageMarks(root);
    expect(langOf("#t")).toBe("en");

    document.querySelector("#t")!.textContent = "બારી ગ્રિલ";
    await vi.waitFor(() => expect(langOf("#t")).toBeNull());

    document.documentElement.lang = "en";
    await vi.waitFor(() => expect([langOf("#t"), langOf("#u")]).toEqual(["gu", "gu"]));
    stop();
    document.documentElement.lang = "gu";
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(langOf("#u")).toBe("gu");
  });
});
