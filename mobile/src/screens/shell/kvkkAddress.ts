/**
 * The viewer address for a PDF: the document address travels as one query value, with every
 * character outside the URI unreserved set escaped (":" "/" "%" included, letters as UTF-8 bytes).
 */
export function kvkkViewerAddress(viewerUrl: string, documentUrl: string): string {
  return `${viewerUrl}?embedded=true&rm=minimal&url=${encodeQueryValue(documentUrl)}`;
}

export function encodeQueryValue(value: string): string {
  // encodeURIComponent leaves !'()* alone; they are reserved characters, so escape them too
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
