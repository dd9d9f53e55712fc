export {
  ContactSectionId,
  MaxSectionImages,
  SectionUnavailableError,
  englishSiteText,
  extractSection,
  findSection,
  sectionImages,
  type SectionContent,
} from "./section";
export { HomePageAddress, loadSiteSection, type SectionLoadOptions } from "./load";
export { SiteSections, siteSection, type SiteSection } from "./site_sections";
