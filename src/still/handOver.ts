// The still of the first screen that index.html draws on a fresh phone or a signed-in resident's
// (src/still/build.ts) stays over the app until the app has built its own screen beneath it, and
// then goes.

import { HOME_STILL_CLASS, REGISTRATION_STILL_CLASS, STILL_TAP } from './names';

const STILL_IDS = ['still-registration', 'still-home'];
const STILL_CLASSES = [REGISTRATION_STILL_CLASS, HOME_STILL_CLASS];
/** Marked on the page's timeline once the real first screen shows, for the benchmarks to read. */
export const FIRST_SCREEN_MARK = 'quorvel-first-screen';
/** Past this, the still goes whatever the app has drawn: a stuck still would look like a live screen. */
const GIVE_UP_MS = 5000;

let firstScreenOnShow: () => void = () => undefined;
/** Settles once the first screen is on show, the still gone. */
const firstScreenShown = new Promise<void>((resolve) => (firstScreenOnShow = resolve));

/**
 * Runs `work` once the first screen is on show and the page has a moment to spare: what that
 * screen does not need waits for it rather than holding it up.
 */
export function afterFirstScreen(work: () => void): void {
  void firstScreenShown.then(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 0);
  });
}

/** The screens beneath the still that are still drawing their parts. */
let holds = 0;

/** What a screen drawn beneath the still needs of it: whether it is up, and to keep it up while drawing. */
export interface Still {
  shown(): boolean;
  /** Keeps the still up until the answer is called (once; later calls do nothing). */
  hold(): () => void;
}

export const pageStill: Still = {
  shown: () => STILL_CLASSES.some((name) => document.documentElement.classList.contains(name)),
  hold() {
    holds++;
    let held = true;
    return () => {
      if (held) holds--;
      held = false;
    };
  },
};

const firstScreen = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');

function firstScreenDrawn(): boolean {
  if (holds > 0) return false;
  const page = firstScreen();
  if (!page) return false;
  // Ionic marks each of its elements hydrated once it has drawn it.
  for (const element of page.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
  }
  // Its menu button draws itself hidden until it has found its menu, a moment later; the home
  // page's still shows the button, so the still stays until the real one shows too.
  if (document.documentElement.classList.contains(HOME_STILL_CLASS) && page.querySelector('ion-menu-button.menu-button-hidden')) return false;
  return true;
}

/** Takes the still away at once (the start failed, or the real screen is there). */
export function dropStill(): void {
  for (const id of STILL_IDS) document.getElementById(id)?.remove();
  document.documentElement.classList.remove(...STILL_CLASSES);
}

/**
 * Takes the still away, and gives what was typed into its boxes to the real screen's boxes, in
 * their order: as if typed there (the screen's state follows its boxes' input events), with the
 * focus and the caret where they were.
 */
function handOverTyping(): void {
  const typed = [...document.querySelectorAll<HTMLInputElement>('#still-registration input')];
  const real = [...(firstScreen()?.querySelectorAll<HTMLInputElement>('ion-input input') ?? [])];
  const focused = typed.find((box) => box === document.activeElement);
  const give = (box: HTMLInputElement, target: HTMLInputElement | undefined) => {
    if (!target || box.value === '') return;
    target.value = box.value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  };
  for (const [i, box] of typed.entries()) if (box !== focused) give(box, real[i]);
  dropStill();
  // Once the still is gone: a box the sheet keeps unrendered beneath it takes no focus.
  const target = focused && real[typed.indexOf(focused)];
  if (!focused || !target) return;
  target.focus({ preventScroll: true });
  // Ionic empties a password box at the first key pressed after it takes the focus with a value
  // in it (its clear-on-edit). To the resident the typing goes on in the same box: so the box
  // takes the focus empty, hears of a key, and only then gets what was typed.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified' }));
  give(focused, target);
  target.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection ?? undefined);
}

/** A tap on a still goes to the real part it showed, now that it is there (after the typing). */
function handOverTap(): void {
  const still = window as unknown as Record<string, unknown>;
  const tapped = still[STILL_TAP];
  delete still[STILL_TAP];
  if (typeof tapped !== 'string') return;
  try {
    document.querySelector<HTMLElement>(tapped)?.click();
  } catch {
    // a name the page no longer has taps nothing
  }
}

/** Waits for the app's first screen to be built, then takes the still away. */
export function handOverStill(): void {
  const started = performance.now();
  const check = () => {
    if (!firstScreenDrawn() && performance.now() - started < GIVE_UP_MS) {
      requestAnimationFrame(check);
      return;
    }
    // The real screen is laid out and painted in this same frame (until now the sheet kept it
    // unrendered beneath the still), so the glass goes from the one straight to the other.
    handOverTyping();
    handOverTap();
    performance.mark(FIRST_SCREEN_MARK);
    firstScreenOnShow();
  };
  requestAnimationFrame(check);
}
