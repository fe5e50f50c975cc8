import { describe, expect, it } from 'vitest';
import { startupDecision } from '../src/app/startup';
import { FakeStore } from '../src/platform/fakes';
import { PREDRAWN_CLASS } from '../src/app/pageNames';
import { entryScriptLast, predrawMarkup, predrawScript } from './predraw';

/** Runs the head script in a page of its own and says whether it showed the still. */
function stillShown(entries: Record<string, string>, shell: Record<string, unknown> = {}, storageThrows = false): boolean {
  const classes = new Set<string>();
  const window = { ...shell };
  const localStorage = {
    getItem: (key: string) => {
      if (storageThrows) throw new Error('storage is off');
      return entries[key] ?? null;
    },
  };
  const document = { documentElement: { classList: { add: (name: string) => classes.add(name) } } };
  new Function('window', 'localStorage', 'document', predrawScript())(window, localStorage, document);
  return classes.has(PREDRAWN_CLASS);
}

describe("index.html's still of the first screen", () => {
  it.each<[string, Record<string, string>]>([
    ['an empty store', {}],
    ['a pending registration', { myquorvel_phone: '0803', myquorvel_pass: 'secret12' }],
    ['a signed-out resident', { quorvel_logout: '1', quorvel_role: 'resident' }],
    ['a signed-in resident', { quorvel_logout: '2', quorvel_role: 'resident' }],
    ['the gate', { quorvel_logout: '2', quorvel_role: 'security' }],
    ['an empty code', { quorvel_logout: '' }],
  ])('shows in a browser exactly when the start-up decision opens registration: %s', (_case, entries) => {
    expect(stillShown(entries)).toBe(startupDecision(new FakeStore(entries)) === 'registerNew');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["Android's shell", { androidBridge: {} }, false],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, false],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, false],
    ['a browser with WebKit handlers of its own', { webkit: { messageHandlers: {} } }, true],
    ['a plain browser', {}, true],
  ])('on a fresh phone, in %s: shown %s', (_case, shell, shown) => {
    expect(stillShown({}, shell)).toBe(shown);
  });

  it('does not show when the browser refuses its storage', () => {
    expect(stillShown({}, {}, true)).toBe(false);
  });

  it('draws its pictures in and refuses one it does not have', () => {
    const template = '<!-- a note -->\n<div id="predraw">{{logo}}</div>\n';
    expect(predrawMarkup(template, { logo: ' <svg/>\n' })).toBe('<div id="predraw"><svg/></div>');
    expect(() => predrawMarkup(template, {})).toThrow('no picture named logo');
  });

  it('moves the entry script to the end of the body, and stops the build when it is not there', () => {
    const page =
      '<head>\n  <script type="module" crossorigin src="./assets/index-a.b.js"></script>\n  <link rel="modulepreload" href="./assets/x.js">\n</head>\n<body>\n  <div id="app"></div>\n</body>';
    const moved = entryScriptLast(page, 'assets/index-a.b.js');
    expect(moved.indexOf('index-a.b.js')).toBeGreaterThan(moved.indexOf('<div id="app">'));
    expect(moved.match(/<script/g)).toHaveLength(1);
    expect(moved).toContain('<link rel="modulepreload" href="./assets/x.js">');
    expect(() => entryScriptLast(page, 'assets/index-aXb.js')).toThrow('no entry script');
  });
});
