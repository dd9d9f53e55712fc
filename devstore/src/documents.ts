/** The store's PDF files: a price list in the media library, and the drawings sold as product downloads. */

const uploads = "/wp-content/uploads";

export const priceListPath = `${uploads}/2025/01/korvane-price-list.pdf`;

/** Where WooCommerce keeps downloadable files: its own folder, closed to direct requests. */
export const protectedUploads = `${uploads}/woocommerce_uploads/`;

function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page PDF with a title and lines of text, its cross-reference table at the right offsets. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const text = [
    `BT /F1 18 Tf 72 770 Td ${pdfString(title)} Tj ET`,
    ...lines.map((line, i) => `BT /F1 12 Tf 72 ${736 - i * 18} Td ${pdfString(line)} Tj ET`),
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

export function priceList(): Buffer {
  return simplePdf("Korvane price list", [
    "Jali panels: from Rs. 340 per sq ft",
    "Custom sheet cutting: from Rs. 580 per sq ft",
    "Main gates: from Rs. 38,500 per piece",
    "Safety doors: from Rs. 18,500 per piece",
  ]);
}

/** The cutting drawing of a jali design, as the customer downloads it after paying. */
export function drawing(productName: string): Buffer {
  return simplePdf(`${productName}: cutting drawing`, [
    "16 gauge MS sheet, laser cut",
    "Scale the drawing to your opening before cutting.",
  ]);
}
