import { describe, expect, it } from "vitest";
import { BusinessWhatsAppNumber, WhatsAppHost } from "../config";
import { inquiryLink, whatsAppShareLink } from "./inquiry_link";

describe("inquiryLink", () => {
  const base = `https://${WhatsAppHost}/${BusinessWhatsAppNumber.digits}?text=`;
  it.each([
    ["Gate & Grill", "Gate+%26+Grill"],
    [
      "Korvane: મને માહિતી જોઈએ છે.",
      "Korvane%3A+%E0%AA%AE%E0%AA%A8%E0%AB%87+%E0%AA%AE%E0%AA%BE%E0%AA%B9%E0%AA%BF%E0%AA%A4%E0%AB%80+%E0%AA%9C%E0%AB%8B%E0%AA%88%E0%AA%8F+%E0%AA%9B%E0%AB%87.",
    ],
    ["a+b=c?\nnext", "a%2Bb%3Dc%3F%0Anext"],
    ["", ""],
  ])("encodes %j", (text, encoded) => {
    expect(inquiryLink(text)).toBe(base + encoded);
  });

  it("reads back as the same text", () => {
    const text = "Size 10 × 6 ft & qty 2";
    expect(new URL(inquiryLink(text)).searchParams.get("text")).toBe(text);
  });
});

describe("whatsAppShareLink", () => {
  it("prepares the text for a chat the customer chooses, with no number of the business", () => {
    const text = "Lotus Jali Panel\n₹450.00 / sq ft\nhttps://app.example/product/lotus-jali-panel/";
    const link = new URL(whatsAppShareLink(text));
    expect(`${link.origin}${link.pathname}`).toBe(`https://${WhatsAppHost}/`);
    expect([...link.searchParams]).toEqual([["text", text]]);
  });
});
