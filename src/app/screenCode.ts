// What the resident is told when a screen's code cannot be fetched; the screen on show stays.
import type { Ui } from '../platform/ports';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

export function tellScreenNotLoaded(ui: Pick<Ui, 'alert'>): void {
  void ui.alert({ message: SCREEN_NOT_LOADED });
}

/** Told while a fresh page opens the screen asked for. */
export const SCREEN_REOPENING = 'Opening the screen…';

export interface FailedLoad {
  /** How often this screen's code has failed to load since the page was loaded, this time included. */
  failures: number;
  online: boolean;
}

/**
 * Some web views keep a failed import for the page's life and never fetch it again, so a screen
 * that failed offline would fail for ever once back online. A second failure while online is taken
 * for that, and only a fresh page clears it: one that opens the screen asked for. Leaving a screen
 * drops what was typed into it anyway, so the fresh page loses nothing the step would have kept.
 */
export function reloadClearsFailedLoad({ failures, online }: FailedLoad): boolean {
  return failures > 1 && online;
}
