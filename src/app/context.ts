// How templates reach the one screen context that boot builds.
import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '../platform/ports';

export const contextKey: InjectionKey<ScreenContext> = Symbol('screen-context');

export function useContext(): ScreenContext {
  const ctx = inject(contextKey);
  if (!ctx) throw new Error('The screen context is not provided');
  return ctx;
}
