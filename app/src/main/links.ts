// The link operations every screen uses, in one import.
export { openLink, useOpenLink, _push, sitePath, type LinkContext } from "./open_link";
export { inquiryLink } from "./inquiry_link";
export { isWebsiteUri } from "./website_uri";
