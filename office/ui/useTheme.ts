// The console's scheme: the system's unless the office chose light or dark on this browser. Ionic's
// dark palette applies under `ion-palette-dark` on the page's root.
import { onBeforeUnmount, ref, watchEffect } from 'vue';
import type { Preferences } from '../context';

export type ThemeChoice = 'system' | 'light' | 'dark';
const THEME = 'quorvel_office_theme';

export function useTheme(preferences: Preferences) {
  const kept = preferences.get(THEME);
  const choice = ref<ThemeChoice>(kept === 'light' || kept === 'dark' ? kept : 'system');
  const system = window.matchMedia('(prefers-color-scheme: dark)');
  const systemDark = ref(system.matches);
  const follow = (event: MediaQueryListEvent) => (systemDark.value = event.matches);
  system.addEventListener('change', follow);
  onBeforeUnmount(() => system.removeEventListener('change', follow));

  watchEffect(() => {
    const dark = choice.value === 'dark' || (choice.value === 'system' && systemDark.value);
    document.documentElement.classList.toggle('ion-palette-dark', dark);
  });

  return {
    choice,
    choose(next: ThemeChoice) {
      choice.value = next;
      preferences.set(THEME, next);
    },
  };
}
