// The registration screen of a first run.
import type { ScreenContext } from '../platform/ports';
import { registration } from './registration';

export const regNowctrl = (ctx: ScreenContext) => registration(ctx, { showsBackendText: true });
