import { BusinessWhatsAppNumber, WhatsAppHost } from "../config";

/** The WhatsApp click-to-chat address that carries `text` as the prepared message. */
export function inquiryLink(text: string): string {
  // URLSearchParams writes the form style: a space as "+", "&" as %26, UTF-8 percent-encoded.
  const query = new URLSearchParams({ text });
  return `https://${WhatsAppHost}/${BusinessWhatsAppNumber.digits}?${query.toString()}`;
}

/** The WhatsApp address that prepares `text` for a chat the customer chooses (no number of ours). */
export function whatsAppShareLink(text: string): string {
  return `https://${WhatsAppHost}/?${new URLSearchParams({ text }).toString()}`;
}
