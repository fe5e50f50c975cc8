// The office console's context for tests: the app's fakes of the shared ports, and fakes of the
// console's own (its screens and its photos).
import { reactive } from 'vue';
import { FakeApi, FakeTimers, FakeUi, memoryBackend, ok } from '../src/platform/fakes';
import type { ApiResult } from '../src/platform/ports';
import type { AddressQuery, OfficeContext, OfficeScreen } from './context';

export class FakeOfficeNav {
  readonly visited: OfficeScreen[] = [];
  /** The screens opened with a query, in order. */
  readonly opened: { screen: OfficeScreen; query: AddressQuery }[] = [];
  /** The address's query, as a screen reads and keeps it. */
  address: AddressQuery = {};
  go(screen: OfficeScreen) {
    this.visited.push(screen);
  }
  open(screen: OfficeScreen, query: AddressQuery) {
    this.opened.push({ screen, query });
  }
  query(): AddressQuery {
    return { ...this.address };
  }
  keep(query: AddressQuery) {
    this.address = { ...query };
  }
}

export class FakeFiles {
  readonly saved: { path: string; fileName: string }[] = [];
  printed = 0;
  /** What each save answers: the back-end's success unless a test sets a refusal. */
  answer: ApiResult = ok();
  save(path: string, fileName: string): Promise<ApiResult> {
    this.saved.push({ path, fileName });
    return Promise.resolve(this.answer);
  }
  print() {
    this.printed += 1;
  }
  /** The files the console made itself. */
  readonly texts: { fileName: string; text: string; type: string }[] = [];
  saveText(fileName: string, text: string, type: string) {
    this.texts.push({ fileName, text, type });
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
