// The proof photo on every platform: a JPEG of at most 300 × 300 pixels, whatever the camera
// plug-in returned (its web implementation hands back the picture file as it is).

export const PHOTO_MAX_SIDE = 300;

/** The size that keeps the proportions within `max` × `max`; a smaller picture is not enlarged. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new RangeError('The picture has no size.');
  const scale = Math.min(1, max / width, max / height);
  const side = (length: number) => Math.min(max, Math.max(1, Math.round(length * scale)));
  return { width: side(width), height: side(height) };
}

/** Draws the picture at `src` into a JPEG within the limit; base64 text without the data prefix. */
export async function jpegWithin(src: string): Promise<string> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on.');
  context.imageSmoothingQuality = 'high';
  // a transparent picture (a PNG screenshot) on white rather than black
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const dataUrl = canvas.toDataURL('image/jpeg', 1);
  const prefix = 'data:image/jpeg;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('The picture could not be made a JPEG.');
  return dataUrl.slice(prefix.length);
}
