export { mobileNumber, parseContact, type ContactDetails } from "./parse_contact";
export { ContactCards, mailingAddress, telAddress } from "./ContactCards";
