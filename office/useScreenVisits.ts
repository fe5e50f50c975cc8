// Ionic keeps a console screen mounted in its stack while the browser's back and forward buttons
// move between screens, so a screen shown again would show what it held on the last visit. Every
// screen hands its unit here: the unit reads the back-end afresh on each entry (a typed filter
// stays, visible and applied) and lets go of what it opened when the screen is left.
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

export interface ScreenVisits {
  /** Each entry, the first included. */
  enter(): void | Promise<void>;
  leave?(): void;
}

export function useScreenVisits(unit: ScreenVisits): void {
  onIonViewWillEnter(() => void unit.enter());
  onIonViewDidLeave(() => unit.leave?.());
}
