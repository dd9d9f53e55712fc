// The custom design enquiry's own texts: the photo's details line and the message sent to the business.

const BytesPerMegabyte = 1_048_576;

/** "W × H px • X.XX MB", the megabyte being 1 048 576 bytes. */
export function photoDetails(width: number, height: number, bytes: number): string {
  return `${width} × ${height} px • ${(bytes / BytesPerMegabyte).toFixed(2)} MB`;
}

/** The enquiry sent with the photo or alone: a fixed first line, then the trimmed notes. */
export function designMessage(notes: string): string {
  return `Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.\n${notes.trim()}`;
}
