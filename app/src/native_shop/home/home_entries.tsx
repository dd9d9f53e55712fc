// What the home tab offers: the main product families (searched by word) and the site's information
// sections, with their icons and the enquiry it sends.
import BuildOutlinedIcon from "@mui/icons-material/BuildOutlined";
import ContactPhoneOutlinedIcon from "@mui/icons-material/ContactPhoneOutlined";
import DoorFrontOutlinedIcon from "@mui/icons-material/DoorFrontOutlined";
import FenceIcon from "@mui/icons-material/Fence";
import GridViewIcon from "@mui/icons-material/GridView";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhotoLibraryOutlinedIcon from "@mui/icons-material/PhotoLibraryOutlined";
import RequestQuoteOutlinedIcon from "@mui/icons-material/RequestQuoteOutlined";
import WindowOutlinedIcon from "@mui/icons-material/WindowOutlined";
import type { ReactElement } from "react";
import type { CatalogueKey } from "../../app_language";
import { SiteSections, type SiteSection } from "../../site_content";

export const HomeEnquiry = "Korvane: મને માહિતી જોઈએ છે.";
export const SearchHint = "ગેટ, ગ્રિલ, જાળી કે ડિઝાઇન શોધો...";

export interface MainCategory {
  title: CatalogueKey;
  subtitle: string;
  search: string;
  icon: ReactElement;
}

/** The four main product families; they filter by search words, not by category id. */
export const MainCategories: readonly MainCategory[] = [
  { title: "Gate / ગેટ", subtitle: "મેઇન ગેટ ડિઝાઇન", search: "gate", icon: <FenceIcon /> },
  { title: "Grill / ગ્રિલ", subtitle: "બાલ્કની અને બારી ગ્રિલ", search: "grill", icon: <GridViewIcon /> },
  { title: "Jali / જાળી", subtitle: "CNC ડેકોરેટિવ જાળી", search: "jali", icon: <WindowOutlinedIcon /> },
  { title: "Doors / દરવાજા", subtitle: "સેફ્ટી અને મેટલ ડોર", search: "door", icon: <DoorFrontOutlinedIcon /> },
];

export interface SiteSectionEntry extends SiteSection {
  icon: ReactElement;
}

const SectionIcons: Record<string, ReactElement> = {
  "kv-services": <BuildOutlinedIcon />,
  "kv-gallery": <PhotoLibraryOutlinedIcon />,
  "kv-about": <InfoOutlinedIcon />,
  "kv-contact": <ContactPhoneOutlinedIcon />,
  "kv-quote": <RequestQuoteOutlinedIcon />,
};

export const SiteSectionEntries: readonly SiteSectionEntry[] = SiteSections.map((section) => ({
  ...section,
  icon: SectionIcons[section.sectionId] ?? <InfoOutlinedIcon />,
}));
