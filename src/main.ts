// Boot: the settings, the session store's hydration and the platform's ready event, all at once,
// while the app's code and the first screen's chunks are fetched; then the start-up decision
// and mount (mount.ts), and the push service, without waiting for the first screen.
import { startupDecision } from './app/startup';
import { preloadRoute } from './app/templates';
import { platformReady } from './platform/native';
import { dropStill } from './still/handOver';
import { parseSettings, SettingsError, type Settings } from './platform/settings';
import { openSessionStore, platformStart } from './platform/start';

async function readSettings(): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch('settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json could not be read.');
  }
  if (!response.ok) throw new SettingsError(`settings.json could not be read (status ${response.status}).`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(raw, window.location.origin);
}

function showStartFailure(message: string): void {
  dropStill();
  const root = document.getElementById('app')!;
  root.innerHTML = '';
  const box = document.createElement('main');
  box.className = 'start-failure';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  root.append(box);
}

const mounting = import('./mount');

async function boot(): Promise<void> {
  const store = await openSessionStore(platformStart);
  // The decision reads plain entries only, so its screens can be fetched before the secure ones are in.
  void store
    .hydratePlain()
    .then(() => preloadRoute(startupDecision(store)))
    .catch(() => undefined);
  const [settings] = await Promise.all([readSettings(), store.hydrate(), platformReady()]);
  const { mount } = await mounting;
  await mount(store, settings);
}

boot().catch(async (error: unknown) => {
  // The failure box is styled by the app's sheet, which comes with the app's code.
  await mounting.catch(() => undefined);
  showStartFailure(error instanceof SettingsError ? error.message : 'Something went wrong while starting. Please reload the page.');
  console.error(error);
});
