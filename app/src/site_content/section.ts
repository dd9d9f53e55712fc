// Cuts one information section out of the store's home page: the element, its readable text, the
// English copy from the site's own annotations and its pictures.
import { StoreOrigin } from "../config";
import { parseContact, type ContactDetails } from "../contact_cards";
import { readableSiteText } from "../store_connection";

export interface SectionContent {
  /** Set only for the contact section. */
  contact: ContactDetails | null;
  englishText: string;
  images: readonly string[];
  text: string;
}

export const ContactSectionId = "kv-contact";
export const MaxSectionImages = 20;
/** A section element with less own text than this is only a marker inside the real section. */
const MinOwnTextLength = 30;
const Removed = "script, style, svg, form";

export class SectionUnavailableError extends Error {
  constructor() {
    super("Section unavailable");
    this.name = "SectionUnavailableError";
  }
}

/** The element with `sectionId`, or its parent when its own text is too short (one step only). */
export function findSection(document: Document, sectionId: string): Element {
  const element = document.getElementById(sectionId);
  if (!element) throw new SectionUnavailableError();
  if ((element.textContent ?? "").trim().length >= MinOwnTextLength) return element;
  const parent = element.parentElement;
  if (!parent) throw new SectionUnavailableError();
  return parent;
}

/** The section's readable text after each "data-kv-en" element's content is replaced by its English. */
export function englishSiteText(section: Element): string {
  const copy = section.cloneNode(true) as Element;
  for (const annotated of copy.querySelectorAll("[data-kv-en]")) {
    annotated.replaceChildren(copy.ownerDocument.createTextNode(annotated.getAttribute("data-kv-en") ?? ""));
  }
  return readableSiteText(copy);
}

/** The home page the sections come from: relative picture addresses are the store's own. */
const PageBase = `${StoreOrigin}/`;

/**
 * A picture address resolved against the store's home page, when it may be shown: https, or on the store's
 * own origin (the demo store is http). WordPress writes saved content with root-relative "/wp-content/…".
 */
function showableImage(raw: string): string | null {
  const reference = raw.trim();
  if (reference === "") return null;
  let url: URL;
  try {
    url = new URL(reference, PageBase);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || url.origin === StoreOrigin) return url.href;
  return null;
}

/**
 * Up to 20 distinct picture addresses in page order, compared once resolved; lazy-loading themes keep the
 * real one in data-src.
 */
export function sectionImages(section: Element): string[] {
  const images: string[] = [];
  for (const img of section.querySelectorAll("img")) {
    const address = showableImage(img.getAttribute("data-src") ?? img.getAttribute("src") ?? "");
    if (address !== null && !images.includes(address)) {
      images.push(address);
      if (images.length === MaxSectionImages) break;
    }
  }
  return images;
}

/** The section content of a parsed home page; fails when the section is missing or empty. */
export function extractSection(document: Document, sectionId: string): SectionContent {
  const section = findSection(document, sectionId);
  for (const unwanted of section.querySelectorAll(Removed)) unwanted.remove();
  const contact = sectionId === ContactSectionId ? parseContact(section) : null;
  const text = readableSiteText(section);
  const englishText = englishSiteText(section);
  const images = sectionImages(section);
  if (text === "" && images.length === 0) throw new SectionUnavailableError();
  return { contact, englishText, images, text };
}
