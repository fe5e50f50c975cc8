// The photo source sheet: the camera or the photo library, one JPEG kept as a data text. Used by the
// proof of payment and the domestic staff forms.
import type { ScreenContext } from '../platform/ports';

export const PHOTO_SHEET_CLOSE_MS = 5000;

/**
 * Opens the sheet. Choosing a source keeps it open; "Cancel" closes it, and so does its 5-second
 * limit, whatever the user did. A delivered picture reaches `onPhoto`; an abandoned or failed
 * capture changes nothing.
 */
export function openPhotoSource(
  { ui, camera, timers }: Pick<ScreenContext, 'ui' | 'camera' | 'timers'>,
  { title, onPhoto }: { title?: string; onPhoto: (dataText: string) => void },
): void {
  const take = (source: 'camera' | 'library') => async () => {
    const base64 = await camera.capture(source);
    if (base64) onPhoto(`data:image/jpeg;base64,${base64}`);
  };
  const sheet = ui.actionSheet({
    title,
    buttons: [
      { text: 'Take photo', handler: () => void take('camera')(), keepOpen: true },
      { text: 'Choose from library', handler: () => void take('library')(), keepOpen: true },
    ],
    cancelText: 'Cancel',
  });
  timers.after(PHOTO_SHEET_CLOSE_MS, () => sheet.dismiss());
}
