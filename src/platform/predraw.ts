// The still of the first screen that index.html draws on a fresh phone (scripts/predraw.ts) stays
// over the app until the app has drawn its own screen beneath it, and then goes.

import { PREDRAWN_CLASS } from '../app/pageNames';

const STILL_ID = 'predraw';
/** Marked on the page's timeline once the real first screen shows, for the benchmarks to read. */
export const FIRST_SCREEN_MARK = 'quorvel-first-screen';
/** Past this, the still goes whatever the app has drawn: a stuck still would look like a live screen. */
const GIVE_UP_MS = 5000;

function firstScreenDrawn(): boolean {
  const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  if (!page) return false;
  // Ionic marks each of its elements hydrated once it has drawn it.
  for (const element of page.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
  }
  return true;
}

/** Takes the still away at once (the start failed, or the real screen is there). */
export function dropPredraw(): void {
  document.getElementById(STILL_ID)?.remove();
  document.documentElement.classList.remove(PREDRAWN_CLASS);
}

/** Waits for the app's first screen to be drawn, then takes the still away in the next frame. */
export function handOverPredraw(): void {
  const started = performance.now();
  const check = () => {
    if (!firstScreenDrawn() && performance.now() - started < GIVE_UP_MS) {
      requestAnimationFrame(check);
      return;
    }
    // One frame more, so the real screen is on the glass before the still leaves it.
    requestAnimationFrame(() => {
      dropPredraw();
      performance.mark(FIRST_SCREEN_MARK);
    });
  };
  requestAnimationFrame(check);
}
