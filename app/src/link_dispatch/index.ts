// The link operations every screen uses.
export { openLink, useOpenLink, type LinkContext } from "./open_link";
export { inquiryLink, whatsAppShareLink } from "./inquiry_link";
