// The receipt photo of an offline payment: a real JPEG of a sensible size, within the household's space.
import { refuse } from '../http/errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
// base64 of 5 MB plus the other fields
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;
// the app sends at most 300 × 300; ten times that on a side is not a receipt photo from the app
export const MAX_PHOTO_SIDE = 3000;

const NOT_JPEG = 'The proof of payment must be a JPEG photo.';

export interface PixelSize {
  width: number;
  height: number;
}

const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * The pixel size of a JPEG whose markers hold together: start of image, segments whose lengths fit,
 * a frame header before the first scan, scans, and the end-of-image marker. Undefined for anything else.
 */
export function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let size: PixelSize | undefined;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    while (bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) return undefined;
    const marker = bytes[at];
    at += 1;
    if (marker === 0xd9) return undefined; // the image ends before any scan
    if (marker === 0xd8 || marker === 0x00 || isRestart(marker)) return undefined;
    if (marker === 0x01) continue;
    if (at + 2 > bytes.length) return undefined;
    const length = (bytes[at] << 8) | bytes[at + 1];
    const end = at + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (isFrameHeader(marker)) {
      if (length < 8 || size) return undefined;
      const height = (bytes[at + 3] << 8) | bytes[at + 4];
      const width = (bytes[at + 5] << 8) | bytes[at + 6];
      const components = bytes[at + 7];
      if (width === 0 || height === 0 || components === 0 || length !== 8 + 3 * components) return undefined;
      size = { width, height };
    }
    at = end;
    if (marker !== 0xda) continue;
    if (!size) return undefined;
    // entropy-coded data: stuffed zero bytes and restart markers belong to it; any other marker ends it
    for (;;) {
      if (at + 1 >= bytes.length) return undefined;
      if (bytes[at] !== 0xff) {
        at += 1;
        continue;
      }
      const next = bytes[at + 1];
      if (next === 0x00 || isRestart(next) || next === 0xff) {
        at += next === 0xff ? 1 : 2;
        continue;
      }
      if (next === 0xd9) return size;
      break;
    }
  }
  return undefined;
}

/** The decoded photo of a data URL, or a refusal saying what is wrong with it. */
export function proofPhoto(url: string, householdBytes: number, householdLimitBytes: number): Buffer {
  if (!url.startsWith(JPEG_PREFIX)) return refuse(422, NOT_JPEG);
  const base64 = url.slice(JPEG_PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return refuse(422, 'The photo could not be read. Please take it again.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return refuse(413, 'The photo is too large. Please send one of at most 5 MB.');
  const size = jpegSize(bytes);
  if (!size) return refuse(422, NOT_JPEG);
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) {
    return refuse(422, 'The photo is far larger than a receipt photo from the app. Please take it again in the app.');
  }
  if (householdBytes + bytes.length > householdLimitBytes) {
    return refuse(413, 'Your household has used all its space for receipt photos. Please contact the estate office.');
  }
  return bytes;
}
