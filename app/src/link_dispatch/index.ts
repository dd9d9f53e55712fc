// The link operations every screen uses.
export { openLink, useOpenLink, type LinkContext } from "./open_link";
export { inquiryLink } from "./inquiry_link";
