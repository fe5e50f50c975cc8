// Ionic keeps a left screen mounted in its stack while the user moves between screens, and tells
// each entry and leave through its own events. This is the one place both programs hear them: the
// app builds a screen's unit afresh on each entry, the console reads the back-end afresh into the
// unit it keeps (so a typed filter stays, applied), and both let go of what the visit held.
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

export interface ScreenVisits {
  /** Each entry, the first included. */
  enter(): void | Promise<void>;
  /** Each leave. */
  leave?(): void;
}

export function useScreenVisits(visits: ScreenVisits): void {
  onIonViewWillEnter(() => void visits.enter());
  onIonViewDidLeave(() => visits.leave?.());
}
