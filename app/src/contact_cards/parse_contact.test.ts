import { describe, expect, it } from "vitest";
import { mobileNumber, parseContact } from "./parse_contact";

function section(html: string): Element {
  return new DOMParser()
    .parseFromString(`<div id="kv-contact">${html}</div>`, "text/html")
    .getElementById("kv-contact")!;
}

describe("parseContact phones", () => {
  function phones(links: string): readonly string[] {
    return parseContact(section(`<p><strong>Korvane</strong></p>${links}`)).phones;
  }

  it.each([
    [
      "two numbers split by /",
      `<a href="tel:9876543210">98765 43210 / 91234 56789</a>`,
      ["9876543210", "9123456789"],
    ],
    [
      "split by , and ;",
      `<a href="tel:x">9876543210, 9123456789; 8000011111</a>`,
      ["9876543210", "9123456789", "8000011111"],
    ],
    ["+91 with spaces", `<a href="tel:+919876543210">+91 98765 43210</a>`, ["9876543210"]],
    ["91 without plus", `<a href="tel:919876543210">91-98765-43210</a>`, ["9876543210"]],
    ["leading 0 (eleven digits) dropped", `<a href="tel:09876543210">098765 43210</a>`, []],
    [
      "landline dropped",
      `<a href="tel:07926543210">079 2654 3210</a><a href="tel:2654321000">2654321000</a>`,
      [],
    ],
    [
      "duplicates once, at the first position",
      `<a href="tel:1">9123456789</a><a href="tel:2">9876543210</a><a href="tel:3">+91 91234 56789</a>`,
      ["9123456789", "9876543210"],
    ],
    ["empty text dials the href", `<a href="tel:+91-98765-43210"> </a>`, ["9876543210"]],
    ["the href is ignored when the text is not empty", `<a href="tel:9876543210">call us</a>`, []],
  ])("%s", (_name, links, expected) => {
    expect(phones(links)).toEqual(expected);
  });

  it.each([
    ["9876543210", "9876543210"],
    ["919876543210", "9876543210"],
    ["91987654321", null],
    ["5876543210", null],
    ["98765432100", null],
    ["", null],
  ])("mobileNumber(%j) is %j", (candidate, expected) => {
    expect(mobileNumber(candidate)).toBe(expected);
  });
});

describe("parseContact name, address and e-mail", () => {
  it("reads the first paragraph's bold name and the address line ending in a PIN code and a comma", () => {
    const details = parseContact(
      section(`
        <h2>સંપર્ક</h2>
        <p><strong>Korvane Metal Works</strong><br>Plot 14, GIDC Vatva, Ahmedabad 382445,<br>Gujarat</p>
        <p>Second paragraph 380001</p>
        <a href="mailto:info@korvane.example?subject=Enquiry">info@korvane.example</a>
        <a href="mailto:other@korvane.example">other</a>`),
    );
    expect(details).toEqual({
      name: "Korvane Metal Works",
      address: "Plot 14, GIDC Vatva, Ahmedabad",
      pinCode: "382445",
      email: "info@korvane.example",
      phones: [],
    });
  });

  it.each([
    ["five digits", "Road 38244, Ahmedabad"],
    ["seven digits", "Road 3824451, Ahmedabad"],
    ["six digits starting with 0", "Road 082445, Ahmedabad"],
  ])("takes no PIN code of %s", (_name, line) => {
    const details = parseContact(section(`<p><strong>K</strong><br>${line}</p>`));
    expect(details.pinCode).toBe("");
    expect(details.address).toBe(line);
  });

  it("gives an empty address for a one-line paragraph and no e-mail without a mailto link", () => {
    expect(parseContact(section(`<p><strong>Korvane</strong></p>`))).toMatchObject({
      name: "Korvane",
      address: "",
      pinCode: "",
      email: "",
    });
  });

  it("takes the first strong even when empty, and the first line only without any strong", () => {
    expect(parseContact(section(`<p><strong> </strong>Korvane<br>Road 1</p>`)).name).toBe("");
    expect(parseContact(section(`<p>Korvane Works<br>Road 1</p>`)).name).toBe("Korvane Works");
  });

  it("uses the section itself when it has no paragraph", () => {
    const details = parseContact(section(`<div><b>Korvane</b></div><div>Naroda, Ahmedabad 382330</div>`));
    expect(details).toMatchObject({ name: "Korvane", address: "Naroda, Ahmedabad", pinCode: "382330" });
  });
});
