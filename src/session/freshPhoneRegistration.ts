// The registration screen of a first run.
import type { ScreenContext } from '../platform/ports';
import { registration } from './registration';

export const freshPhoneRegistration = (ctx: ScreenContext) => registration(ctx, { showsBackendText: true });
