// The pictures a ticket may carry: raster images only. An SVG is a document that can run script
// wherever it is opened outside an <img>, so it is no picture here. storage.rules lists the same.
export const ticketPictureTypes = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
] as const;

export function isTicketPictureType(type: string): boolean {
  return (ticketPictureTypes as readonly string[]).includes(type.toLowerCase());
}

/** The file picker's accept list; HEIC files often come without a type, so by name too. */
export const ticketPictureAccept = [...ticketPictureTypes, '.heic', '.heif'].join(',');
