// The upload screen's hint holds the business's number; its Gujarati key and its English share the number.
import { BusinessWhatsAppNumber } from "../config";

/** The business's WhatsApp number as shown, always with its international prefix. */
const shownWhatsAppNumber = BusinessWhatsAppNumber.display.startsWith("+")
  ? BusinessWhatsAppNumber.display
  : `+91 ${BusinessWhatsAppNumber.display}`;

type UploadRecipient<Number extends string> =
  `ફોટો પસંદ કરીને WhatsAppમાં Korvane (${Number})ને મોકલો. મોકલતા પહેલાં recipient તપાસો.`;

export const UploadRecipientKey: UploadRecipient<string> = `ફોટો પસંદ કરીને WhatsAppમાં Korvane (${shownWhatsAppNumber})ને મોકલો. મોકલતા પહેલાં recipient તપાસો.`;

export const UploadRecipientEnglish = `Choose a photo and send it to Korvane (${shownWhatsAppNumber}) on WhatsApp. Check the recipient before sending.`;
