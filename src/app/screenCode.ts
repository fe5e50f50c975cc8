// What the resident is told when a screen's code cannot be fetched; the screen on show stays.
import type { Ui } from '../platform/ports';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

export function tellScreenNotLoaded(ui: Pick<Ui, 'alert'>): void {
  void ui.alert({ message: SCREEN_NOT_LOADED });
}
