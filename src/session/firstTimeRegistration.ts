// The registration screen reached from sign-in.
import type { ScreenContext } from '../platform/ports';
import { registration } from './registration';

export const firstTimeRegistration = (ctx: ScreenContext) => registration(ctx, { showsBackendText: false });
