import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '../platform/fakes';
import { openPhotoSource, PHOTO_SHEET_CLOSE_MS } from './photoSource';

function sheet(title?: string) {
  const ctx = fakeContext();
  const photos: string[] = [];
  openPhotoSource(ctx, { title, onPhoto: (photo) => photos.push(photo) });
  const opened = ctx.ui.lastActionSheet;
  if (!opened) throw new Error('no sheet opened');
  const tap = async (text: string) => {
    opened.buttons.find((b) => b.text === text)?.handler();
    await settle();
  };
  return { ctx, photos, opened, tap };
}

describe('the photo source sheet', () => {
  it('offers the two sources and Cancel, with the title asked for or none', () => {
    expect(sheet('Proof of payment').ctx.ui.events).toEqual([
      { kind: 'actionSheet', title: 'Proof of payment', buttons: ['Take photo', 'Choose from library'], cancelText: 'Cancel' },
    ]);
    expect(sheet().ctx.ui.events[0]).toMatchObject({ title: undefined });
  });

  it('keeps each delivered picture as JPEG data text and ignores an abandoned capture', async () => {
    const { ctx, photos, tap } = sheet();
    ctx.camera.answers = ['AAAA', undefined, 'BBBB'];
    await tap('Take photo');
    await tap('Choose from library');
    await tap('Choose from library');
    expect(ctx.camera.sources).toEqual(['camera', 'library', 'library']);
    expect(photos).toEqual(['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,BBBB']);
  });

  it('stays open after a choice and closes itself after 5 seconds', async () => {
    const { ctx, opened, tap } = sheet();
    ctx.camera.answers = ['AAAA'];
    await tap('Take photo');
    ctx.timers.advance(PHOTO_SHEET_CLOSE_MS - 1);
    expect(opened.dismissed).toBe(false);
    ctx.timers.advance(1);
    expect(opened.dismissed).toBe(true);
  });
});
