/*
 * Checks which picked files are accepted and the exact sentence given for those that are not. A
 * table runs one file at a time through the check, and a second test mixes good and bad files to
 * pin the order. Picture decoding is stubbed once, before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PickedImage } from '../../platform';
import { notAPicture, photo, stubPictureDecoding } from '../supportKit';
import { checkPickedImages, ticketImageMaxBytes } from './pickedImages';

beforeAll(stubPictureDecoding);

/** A JPEG of exactly `bytes` bytes. */
function jpegOfSize(name: string, bytes: number): PickedImage {
  // The photo's own bytes come first and zeros fill the rest, so the file still starts as a
  // picture. For 1000 bytes and a 10-byte photo, 990 zeros are added. A size below the photo's own
  // would ask for a negative length and throw.
  const start = photo(name).blob;
  return { name, blob: new Blob([start, new Uint8Array(bytes - start.size)], { type: 'image/jpeg' }) };
}

/** A picture the test DOM decodes, typed as the browser would give a file of that kind. */
const typed = (name: string, type: string): PickedImage => ({
  name,
  blob: new Blob([photo(name).blob], { type }),
});

describe('checkPickedImages', () => {
  // Each row holds a name, a file and the expected refusal, or null when the file is accepted. The
  // size limit is inclusive: 5,242,880 bytes pass and 5,242,881 do not. An empty type skips the
  // type test, so such a file is judged by size and decoding.
  it.each<[string, PickedImage, string | null]>([
    ['a picture', photo('a.jpg'), null],
    ...['image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'].map(
      (type): [string, PickedImage, null] => [`a picture of type ${type}`, typed('p', type), null],
    ),
    [
      'an SVG, even one that opens',
      typed('logo.svg', 'image/svg+xml'),
      'logo.svg cannot be attached: it is not an image.',
    ],
    ['a picture of exactly 5 MB', jpegOfSize('full.jpg', ticketImageMaxBytes), null],
    ['a picture without a type that decodes', { name: 'x', blob: new Blob([photo('x').blob]) }, null],
    [
      'a picture one byte over 5 MB',
      jpegOfSize('big.jpg', ticketImageMaxBytes + 1),
      'big.jpg cannot be attached: it is larger than 5 MB.',
    ],
    [
      'a text file',
      notAPicture('notes.txt', 'text/plain'),
      'notes.txt cannot be attached: it is not an image.',
    ],
    [
      'a text file named as a picture',
      notAPicture('fake.jpg'),
      'fake.jpg cannot be attached: it is not a picture that can be opened.',
    ],
    [
      'a nameless file',
      notAPicture('', 'application/pdf'),
      'The file cannot be attached: it is not an image.',
    ],
  ])('%s', async (_, file, refusal) => {
    const { accepted, refused } = await checkPickedImages([file]);
    expect(accepted).toEqual(refusal === null ? [file] : []);
    expect(refused).toEqual(refusal === null ? [] : [refusal]);
  });

  it('keeps the order of what it accepts among what it refuses', async () => {
    const [a, b] = [photo('a'), photo('b')];
    // The refused file sits between the two accepted ones, so the check must go on after a
    // refusal.
    const { accepted, refused } = await checkPickedImages([a, notAPicture('x.jpg'), b]);
    expect(accepted).toEqual([a, b]);
    expect(refused).toHaveLength(1);
  });
});
