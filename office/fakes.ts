// The office console's context for tests: the app's fakes of the shared ports, and fakes of the
// console's own (its screens and its photos).
import { reactive } from 'vue';
import { FakeApi, FakeTimers, FakeUi, memoryBackend } from '../src/platform/fakes';
import type { OfficeContext, OfficeScreen } from './context';

export class FakeOfficeNav {
  readonly visited: OfficeScreen[] = [];
  go(screen: OfficeScreen) {
    this.visited.push(screen);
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

export interface FakeOfficeContext extends OfficeContext {
  api: FakeApi;
  timers: FakeTimers;
  nav: FakeOfficeNav;
  photos: FakePhotos;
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
    ui: new FakeUi(),
    secrets: memoryBackend(secrets),
    session,
  };
}
