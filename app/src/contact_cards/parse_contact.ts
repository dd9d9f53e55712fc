// Turns the site's contact section, written for people, into the business's contact details.
import { readableSiteText } from "../store_connection";

export interface ContactDetails {
  /** The business name; may be empty. */
  readonly name: string;
  /** The address line without its PIN code and trailing commas; may be empty. */
  readonly address: string;
  /** The six-digit PIN code of the address line, or empty. */
  readonly pinCode: string;
  /** The first "mailto:" address without its parameters; may be empty. */
  readonly email: string;
  /** Distinct ten-digit mobile numbers, in page order. */
  readonly phones: readonly string[];
}

const NumberSeparators = /[/,;\n]+/;
const Mobile = /^[6-9]\d{9}$/;
const PinCode = /\b[1-9]\d{5}\b/;
const TrailingCommas = /[,\s]+$/;

/** The ten-digit mobile of one written number, or null for landlines, leading zeros and the like. */
export function mobileNumber(candidate: string): string | null {
  let digits = candidate.replace(/\D/g, "");
  if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
  return Mobile.test(digits) ? digits : null;
}

function phonesOf(section: Element): string[] {
  const phones: string[] = [];
  for (const link of section.querySelectorAll('a[href^="tel:"]')) {
    const text = link.textContent ?? "";
    // A link may show two numbers ("98765 43210 / 91234 56789"); an empty link dials its href.
    const candidates =
      text.trim() !== "" ? text.split(NumberSeparators) : [(link.getAttribute("href") ?? "").slice(4)];
    for (const candidate of candidates) {
      const mobile = mobileNumber(candidate);
      if (mobile !== null && !phones.includes(mobile)) phones.push(mobile);
    }
  }
  return phones;
}

function emailOf(section: Element): string {
  const href = section.querySelector('a[href^="mailto:"]')?.getAttribute("href") ?? "";
  const address = href.replace("mailto:", "");
  const query = address.indexOf("?");
  return query === -1 ? address : address.slice(0, query);
}

export function parseContact(section: Element): ContactDetails {
  const paragraph = section.querySelector("p") ?? section;
  const lines = readableSiteText(paragraph)
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const strong = paragraph.querySelector("strong");
  const name = strong ? (strong.textContent ?? "").trim() : (lines[0] ?? "");
  const addressLine = lines[1] ?? "";
  const pinCode = PinCode.exec(addressLine)?.[0] ?? "";
  const address = (pinCode === "" ? addressLine : addressLine.replace(pinCode, ""))
    .replace(TrailingCommas, "")
    .trim();
  return { name, address, pinCode, email: emailOf(section), phones: phonesOf(section) };
}
