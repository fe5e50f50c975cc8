// The office console's context for tests: the app's fakes of the shared ports, and fakes of the
// console's own (its screens and its photos).
import { reactive } from 'vue';
import { FakeApi, FakeTimers, FakeUi, memoryBackend } from '../src/platform/fakes';
import type { OfficeContext, OfficeScreen } from './context';

export class FakeOfficeNav {
  readonly visited: OfficeScreen[] = [];
  /** The address query of the screen shown, as a reload would find it. */
  address: Record<string, string> = {};
  go(screen: OfficeScreen) {
    this.visited.push(screen);
    this.address = {};
  }
  query() {
    return { ...this.address };
  }
  setQuery(query: Record<string, string>) {
    this.address = { ...query };
  }
}

export class FakePhotos {
  readonly loaded: string[] = [];
  readonly released: string[] = [];
  load(path: string): Promise<string | undefined> {
    this.loaded.push(path);
    return Promise.resolve(`blob:${path}`);
  }
  release(address: string) {
    this.released.push(address);
  }
}

export class FakeFiles {
  readonly saved: { fileName: string; text: string; type: string }[] = [];
  save(fileName: string, text: string, type: string) {
    this.saved.push({ fileName, text, type });
  }
}

export class FakeAlarm {
  sounds = 0;
  readonly notified: { title: string; body: string }[] = [];
  sound() {
    this.sounds++;
  }
  notify(title: string, body: string) {
    this.notified.push({ title, body });
  }
}

export class FakePreferences {
  readonly kept = new Map<string, string>();
  get(name: string) {
    return this.kept.get(name);
  }
  set(name: string, value: string) {
    this.kept.set(name, value);
  }
}

export interface FakeOfficeContext extends OfficeContext {
  api: FakeApi;
  timers: FakeTimers;
  nav: FakeOfficeNav;
  photos: FakePhotos;
  files: FakeFiles;
  alarm: FakeAlarm;
  preferences: FakePreferences;
  ui: FakeUi;
  secrets: ReturnType<typeof memoryBackend>;
}

export function fakeOfficeContext(secrets: Record<string, string> = {}): FakeOfficeContext {
  const session: OfficeContext['session'] = reactive({ user: null, token: undefined });
  return {
    api: new FakeApi(() => session.token),
    timers: new FakeTimers(),
    nav: new FakeOfficeNav(),
    photos: new FakePhotos(),
    files: new FakeFiles(),
    alarm: new FakeAlarm(),
    preferences: new FakePreferences(),
    ui: new FakeUi(),
    secrets: memoryBackend(secrets),
    session,
  };
}
