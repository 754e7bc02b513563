// What a ticket may carry as a picture, checked when it is picked: the storage rules take raster
// images of at most 5 MB, and a file the browser cannot draw would stay in the conversation as a broken picture.
import { isTicketPictureType, type PickedImage } from '../../platform';

/** The storage rules' size limit of a ticket picture. */
export const ticketImageMaxBytes = 5 * 1024 * 1024;

/** Why a picked file cannot be attached, in words for the person who picked it. */
export function refusalText(name: string, reason: 'notImage' | 'tooLarge' | 'undecodable'): string {
  const why = {
    notImage: 'it is not an image',
    tooLarge: 'it is larger than 5 MB',
    undecodable: 'it is not a picture that can be opened',
  }[reason];
  return `${name || 'The file'} cannot be attached: ${why}.`;
}

async function decodes(blob: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

async function refusalOf(file: PickedImage): Promise<string | undefined> {
  const { type, size } = file.blob;
  if (type !== '' && !isTicketPictureType(type)) return refusalText(file.name, 'notImage');
  if (size > ticketImageMaxBytes) return refusalText(file.name, 'tooLarge');
  if (!(await decodes(file.blob))) return refusalText(file.name, 'undecodable');
  return undefined;
}

/** The picked files that may be attached, in order, and one text per file that may not. */
export async function checkPickedImages(
  files: readonly PickedImage[],
): Promise<{ accepted: PickedImage[]; refused: string[] }> {
  const accepted: PickedImage[] = [];
  const refused: string[] = [];
  for (const file of files) {
    const refusal = await refusalOf(file);
    if (refusal === undefined) accepted.push(file);
    else refused.push(refusal);
  }
  return { accepted, refused };
}
