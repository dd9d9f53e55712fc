// The one way to the store site for session work and what reads its answers: the host's "websiteRequest"
// with the Store API nonce, pages with their redirects, Store API JSON, form encoding, the store's forms
// and notices, the store-address rules, and the text and money helpers for everything the store sends.
// Commerce builds its operations on this; catalog and the site content read the store's texts with it.
export {
  BusyException,
  CommerceException,
  failureMessage,
  GeneralFailureMessage,
  isAnswerLost,
  isBusy,
  isCommerceException,
} from "./commerce_exception";
export { Messages as StoreMessages } from "./messages";
export { fieldEntries, type Fields } from "./form_encoding";
export { minorUnitCount, moneyText, readMoney, type CartMoney } from "./cart_money";
export { checkFormError, formConfirmation, hiddenFields, isAuthenticated, isLoginPage } from "./forms";
export { parsePage } from "./html";
export { isJsonObject, type JsonMap } from "./json";
export { json } from "./json_request";
export { formatMinorUnits, parseInteger, parseReal } from "./money";
export { page } from "./page";
export { plainText } from "./plain_text";
export { readableSiteText } from "./readable_text";
export { request, type StoreAnswer, type WebsiteRequest } from "./request";
export { clearNonce, currentNonce, sessionChanges, sessionResets } from "./session";
export { sitePath } from "./site_path";
export {
  isOnStore,
  isWebsiteUri,
  onStoreRule,
  pathOf,
  storeAddressRules,
  StoreRules,
  storeUrl,
  type StoreAddressRules,
} from "./store_address";
