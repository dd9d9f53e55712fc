// The business's information sections the app offers, each an element id on the store's home page with the
// Gujarati title shown for it (through tr) and used in its enquiry.

export interface SiteSection {
  readonly title: string;
  readonly sectionId: string;
}

export const SiteSections: readonly SiteSection[] = [
  { title: "સેવાઓ / Services", sectionId: "kv-services" },
  { title: "ડિઝાઇન ગેલેરી / Designs", sectionId: "kv-gallery" },
  { title: "અમારા વિશે / About", sectionId: "kv-about" },
  { title: "સંપર્ક / Contact", sectionId: "kv-contact" },
  { title: "ક્વોટ / Quote", sectionId: "kv-quote" },
];

/** The section of an element id, or undefined for one the app does not offer. */
export function siteSection(sectionId: string): SiteSection | undefined {
  return SiteSections.find((section) => section.sectionId === sectionId);
}
