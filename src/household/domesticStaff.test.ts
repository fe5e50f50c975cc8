import { describe, expect, it } from 'vitest';
import { PHOTO_SHEET_CLOSE_MS } from '../payments/photoSource';
import { fakeContext, settle } from '../platform/fakes';
import { domesticStaff } from './domesticStaff';
import { domesticStaffRegister } from './domesticStaffRegister';

describe('domesticStaff', () => {
  it('shows the two sample rows, a maid and a chef', () => {
    const unit = domesticStaff(fakeContext());
    expect(unit.rows.map((row) => row.role)).toEqual(['Maid', 'chef']);
  });

  it.each([
    ['the second row, "Yes"', 1, [true], ['confirm: Disable User? -> Yes', 'Sub user disabled successfully.']],
    ['the second row, "No"', 1, [false], ['confirm: Disable User? -> No']],
    ['the first row', 0, [], []],
  ])('"Grant Exit" on %s', async (_case, row, answers, said) => {
    const ctx = fakeContext();
    ctx.ui.confirmAnswers = answers;
    const unit = domesticStaff(ctx);
    await unit.grantExit(row);
    expect(ctx.ui.said()).toEqual(said);
    expect(ctx.api.calls).toEqual([]);
    expect(unit.rows).toHaveLength(2);
  });

  it('"Add Domestic Staff" opens the register form', () => {
    const ctx = fakeContext();
    domesticStaff(ctx).add();
    expect(ctx.nav.calls).toEqual(['go resident.tabs.domesticStaffRegister']);
  });
});

describe('domesticStaffRegister', () => {
  it('opens the photo sheet without a title, shows the picture chosen, and a later one replaces it', async () => {
    const ctx = fakeContext();
    const unit = domesticStaffRegister(ctx);
    unit.upload();
    expect(ctx.ui.events).toEqual([{ kind: 'actionSheet', title: undefined, buttons: ['Take photo', 'Choose from library'], cancelText: 'Cancel' }]);
    const [camera, library] = ctx.ui.lastActionSheet?.buttons ?? [];
    ctx.camera.answers = ['AAAA', undefined, 'BBBB'];
    library.handler();
    await settle();
    expect(unit.state.picture).toBe('data:image/jpeg;base64,AAAA');
    camera.handler();
    await settle();
    expect(unit.state.picture).toBe('data:image/jpeg;base64,AAAA');
    camera.handler();
    await settle();
    expect(unit.state.picture).toBe('data:image/jpeg;base64,BBBB');
    expect(ctx.camera.sources).toEqual(['library', 'camera', 'camera']);
    expect(ctx.api.calls).toEqual([]);
  });

  it('an untouched sheet closes by itself after 5 seconds and leaves the picture as it was', async () => {
    const ctx = fakeContext();
    const unit = domesticStaffRegister(ctx);
    unit.upload();
    await ctx.timers.advance(PHOTO_SHEET_CLOSE_MS - 1);
    expect(ctx.ui.lastActionSheet?.dismissed).toBe(false);
    await ctx.timers.advance(1);
    expect(ctx.ui.lastActionSheet?.dismissed).toBe(true);
    expect(unit.state).toEqual({ name: '', phone: '', picture: undefined });
  });
});
