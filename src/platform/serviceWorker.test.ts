import { describe, expect, it } from 'vitest';
import { FakeLog, FakeUi, settle } from './fakes';
import { NEW_VERSION_READY, registerWorker, type RegistrationLike, type WorkerContainerLike, type WorkerLike } from './serviceWorker';

/** A worker whose state the test moves on, as the browser does while it installs. */
class Worker extends EventTarget implements WorkerLike {
  state = 'installing';
  moveTo(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class Registration extends EventTarget implements RegistrationLike {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  /** The browser found a new worker file and installs it; it waits when another worker is active. */
  install(): Worker {
    const worker = new Worker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  finish(worker: Worker, waits: boolean) {
    this.installing = null;
    if (waits) this.waiting = worker;
    worker.moveTo('installed');
  }
}

function container(controller: unknown, registration: Registration | Error | undefined): WorkerContainerLike & { asked: string[] } {
  const asked: string[] = [];
  return {
    controller,
    asked,
    async register(url, options) {
      asked.push(`${url} ${options.scope}`);
      if (registration instanceof Error) throw registration;
      return registration;
    },
  };
}

async function start(controller: unknown, registration: Registration | Error | undefined) {
  const ui = new FakeUi();
  const log = new FakeLog();
  const browser = container(controller, registration);
  await registerWorker(browser, ui, log);
  return { ui, log, browser };
}

const told = (ui: FakeUi) => ui.said().filter((text) => text === `toast(notice): ${NEW_VERSION_READY}`).length;

describe('the offline cache worker', () => {
  it('is registered from the file beside the page, for the whole app', async () => {
    const { browser } = await start(null, new Registration());
    expect(browser.asked).toEqual(['sw.js ./']);
  });

  it.each([
    ['the first install, no worker serving the page', 0, null, true],
    ['a new version installed while an older one serves the page', 1, {}, true],
    ['a new version whose install failed', 0, {}, false],
  ])('%s: told %i times', async (_case, times, controller, installs) => {
    const registration = new Registration();
    const { ui } = await start(controller, registration);
    const worker = registration.install();
    if (installs) registration.finish(worker, true);
    else worker.moveTo('redundant');
    await settle();
    expect(told(ui)).toBe(times);
  });

  it('a version already waiting when the page starts is told at once, and only once', async () => {
    const registration = new Registration();
    registration.waiting = new Worker();
    const { ui } = await start({}, registration);
    expect(told(ui)).toBe(1);
    registration.finish(registration.install(), true);
    expect(told(ui)).toBe(1);
  });

  it.each([
    ['refused', new Error('The operation is insecure.'), 'The offline cache could not be set up. "The operation is insecure."'],
    ['answered with nothing', undefined, 'The offline cache could not be set up. "no registration"'],
  ])('a registration %s is logged and the app goes on', async (_case, answer, line) => {
    const { ui, log } = await start(null, answer);
    expect(ui.events).toEqual([]);
    expect(log.lines).toEqual([line]);
  });
});
