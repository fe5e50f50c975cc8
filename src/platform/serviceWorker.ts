// The offline cache on the web: the service worker that the build generates. A new version waits
// until every window of the running one is closed, so no screen mixes the code of two builds; the
// resident is told that it is ready. The native shells load the app from the phone: no worker there.
import type { Log, Ui } from './ports';
import { consoleLog } from './system';

export const NEW_VERSION_READY = 'A new version of the app is ready. Close the app and open it again to use it.';

/** The file the build writes the worker to, beside index.html. */
const WORKER_FILE = 'sw.js';

/** What is used of the browser's worker objects, so a fake can stand in for them. */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: unknown;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainerLike {
  /** The worker serving this page; none on the first visit. */
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike | undefined>;
}

/** Registers the worker and tells the resident, once, when a new version waits behind the one serving the page. */
export async function registerWorker(container: WorkerContainerLike, ui: Pick<Ui, 'toast'>, log: Log): Promise<void> {
  let answer: RegistrationLike | undefined;
  try {
    answer = await container.register(WORKER_FILE, { scope: './' });
  } catch (error) {
    log.info('The offline cache could not be set up.', error instanceof Error ? error.message : String(error));
    return;
  }
  // A browser with workers switched off may answer with nothing at all.
  if (!answer) {
    log.info('The offline cache could not be set up.', 'no registration');
    return;
  }
  const registration = answer;
  let told = false;
  const tellWhenWaiting = () => {
    // Without a worker serving the page this is the first install, not a new version.
    if (told || !registration.waiting || !container.controller) return;
    told = true;
    ui.toast(NEW_VERSION_READY, 'notice');
  };
  tellWhenWaiting();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tellWhenWaiting();
    });
  });
}

export function startServiceWorker(ui: Pick<Ui, 'toast'>): void {
  // Browsers offer workers only to pages from HTTPS or the phone itself (localhost).
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void registerWorker(navigator.serviceWorker, ui, consoleLog);
  // After the page's own fetches, so the cache's download does not hold up the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
