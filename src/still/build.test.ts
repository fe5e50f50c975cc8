import { describe, expect, it } from 'vitest';
import { startupDecision } from '../app/startup';
import { FakeStore } from '../platform/fakes';
import { HOME_STILL_CLASS, HOME_STILL_TEXT_IDS, REGISTRATION_STILL_CLASS } from './names';
import { stillsScript, stillMarkup, stillClassScript, preloadScript, scriptsLast } from './build';

/** Runs the head script in a page of its own and says which still it showed. */
function stillOnShow(entries: Record<string, string>, shell: Record<string, unknown> = {}, storageThrows = false): 'registration' | 'home' | 'none' {
  // Collects the class names the script adds to the root element; the still is read from these
  // alone.
  const classes = new Set<string>();
  const window = { ...shell };
  const localStorage = {
    getItem: (key: string) => {
      if (storageThrows) throw new Error('storage is off');
      // A browser's `getItem` gives null for a missing key, and the script compares with
      // `===null`. An undefined here would make a fresh phone look like one with a session code.
      return entries[key] ?? null;
    },
  };
  const document = { documentElement: { classList: { add: (name: string) => classes.add(name) } } };
  // The parameter names hide the globals of the same name, so the script sees only these three
  // objects.
  new Function('window', 'localStorage', 'document', stillClassScript())(window, localStorage, document);
  // Without this check, two classes at once would pass as 'registration', which is tested first
  // below.
  if (classes.size > 1) throw new Error('two stills at once');
  return classes.has(REGISTRATION_STILL_CLASS) ? 'registration' : classes.has(HOME_STILL_CLASS) ? 'home' : 'none';
}

const stillShown = (...args: Parameters<typeof stillOnShow>) => stillOnShow(...args) !== 'none';

/** The still the start-up decision calls for: registration's, or the home page's where its texts are stored. */
function stillForDecision(entries: Record<string, string>): 'registration' | 'home' | 'none' {
  const first = startupDecision(new FakeStore(entries));
  if (first === 'freshPhoneRegistration') return 'registration';
  // Compared with undefined, so an empty stored text still counts as present, just as the script's
  // `!==null` treats it. A resident with no stored name gets 'none' even though the home page
  // opens.
  return first === 'resident.tabs.homePage' && entries.quorvel_name !== undefined && entries.quorvel_address !== undefined ? 'home' : 'none';
}

describe("index.html's still of the first screen", () => {
  // Shows the home page's still in a browser; most cases below change or leave out one part of it.
  const signedIn = { quorvel_logout: '2', quorvel_role: 'resident', quorvel_name: 'Ada Obi', quorvel_address: '3 Palm Close' };
  it.each<[string, Record<string, string>]>([
    ['an empty store', {}],
    ['a pending registration', { myquorvel_phone: '0803', myquorvel_pass: 'secret12' }],
    ['a signed-out resident', { ...signedIn, quorvel_logout: '1' }],
    ['a signed-in resident', signedIn],
    ['a signed-in resident with empty texts', { ...signedIn, quorvel_name: '', quorvel_address: '' }],
    ['a signed-in resident without a name', { quorvel_logout: '2', quorvel_role: 'resident', quorvel_address: '3 Palm Close' }],
    ['a signed-in resident without an address', { quorvel_logout: '2', quorvel_role: 'resident', quorvel_name: 'Ada Obi' }],
    ['the tutorial start', { ...signedIn, quorvel_logout: '3' }],
    ['a code of spaces around the tutorial', { ...signedIn, quorvel_logout: ' 3 ' }],
    ['an unknown code', { ...signedIn, quorvel_logout: 'x' }],
    ['the gate', { ...signedIn, quorvel_role: 'security' }],
    ['no role', { quorvel_logout: '2', quorvel_name: 'Ada Obi', quorvel_address: '3 Palm Close' }],
    ['an empty code', { quorvel_logout: '' }],
    ['an empty code of a resident', { ...signedIn, quorvel_logout: '' }],
  ])('in a browser, shows the still of the screen the start-up decision opens: %s', (_case, entries) => {
    // The expected value is computed, not listed, so a changed start-up rule moves both sides
    // together.
    expect(stillOnShow(entries)).toBe(stillForDecision(entries));
  });

  it.each([
    ["Android's shell", { androidBridge: {} }],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }],
  ])("never shows the home page's still in %s", (_case, shell) => {
    // The same entries show the home still in a browser, so 'none' can only come from the shell.
    expect(stillOnShow(signedIn, shell)).toBe('none');
  });

  it("puts the stored name and address into the home page's still as text, and only when it shows", () => {
    const run = (classes: string[]) => {
      const elements: Record<string, { textContent: string | null; innerHTML?: string }> = {
        [HOME_STILL_TEXT_IDS.name]: { textContent: '' },
        [HOME_STILL_TEXT_IDS.address]: { textContent: '' },
      };
      // There is no `addEventListener` here, so the script's later call to it throws and is
      // swallowed by the script's own catch. The texts are already filled in by then; if the
      // script registered its listener first, this test would find them empty.
      const document = { documentElement: { classList: { contains: (name: string) => classes.includes(name) } }, getElementById: (id: string) => elements[id] };
      // The name is itself markup: set through `textContent` it must come out as the same
      // characters, not as an element.
      const localStorage = { getItem: (key: string) => ({ quorvel_name: '<img src=x onerror=alert(1)>', quorvel_address: 'A & B' })[key] ?? null };
      new Function('localStorage', 'document', stillsScript())(localStorage, document);
      return Object.values(elements);
    };
    // The values come in the order the elements were declared: name, then address.
    expect(run([HOME_STILL_CLASS])).toEqual([{ textContent: '<img src=x onerror=alert(1)>' }, { textContent: 'A & B' }]);
    expect(run([REGISTRATION_STILL_CLASS])).toEqual([{ textContent: '' }, { textContent: '' }]);
  });

  // WebKit handlers alone do not mark a shell, only a `bridge` among them does, so the fourth row
  // still counts as a browser. With no entries, the still expected there is the registration one.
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
    // The script's first read throws, and its catch leaves the page without a still class.
    expect(stillShown({}, {}, true)).toBe(false);
  });

  it('draws its pictures in and refuses one it does not have', () => {
    const template = '<!-- a note -->\n<div id="still-registration">{{logo}}</div>\n';
    // The opening comment, the blanks around the picture and the final newline are all gone.
    expect(stillMarkup(template, { logo: ' <svg/>\n' })).toBe('<div id="still-registration"><svg/></div>');
    expect(() => stillMarkup(template, {})).toThrow('no picture named logo');
  });

  it('moves the entry script to the end of the body after the script naming its preloads, and stops the build when it is not there', () => {
    // The same module is linked twice, as happens when a link is repeated, and a style preload
    // follows that must not be moved.
    const page =
      '<head>\n  <script type="module" crossorigin src="./assets/index-a.b.js"></script>\n  <link rel="modulepreload" crossorigin href="./assets/x.js">\n  <link rel="modulepreload" crossorigin href="./assets/x.js">\n  <link rel="preload" as="style" href="./assets/x.css">\n</head>\n<body>\n  <div id="app"></div>\n</body>';
    const moved = scriptsLast(page, 'assets/index-a.b.js');
    // Looks for the link's form, not the bare word: the script that replaces the links contains
    // "modulepreload" too.
    expect(moved).not.toContain('modulepreload" crossorigin');
    const body = moved.slice(moved.indexOf('<div id="app">'));
    // One file for two links: duplicates are dropped before the script is written.
    expect(body).toContain(`<script>${preloadScript(['./assets/x.js'])}</script>`);
    expect(body.indexOf('index-a.b.js')).toBeGreaterThan(body.indexOf(preloadScript(['./assets/x.js'])));
    expect(moved.match(/<script type="module"/g)).toHaveLength(1);
    // a preloaded sheet stays in the head: it holds nothing up
    expect(moved.indexOf('x.css')).toBeLessThan(moved.indexOf('</head>'));
    // The name differs from the page's `index-a.b.js` by one character, so no tag matches and the
    // call throws instead of returning the page unchanged.
    expect(() => scriptsLast(page, 'assets/index-aXb.js')).toThrow('no entry script');
  });

  // After the title, each row gives whether a worker controls the page, the links expected right
  // away, and those expected once the queued work has run.
  it.each([
    ['from the network', false, ['./assets/a.js', './assets/b.js'], ['./assets/a.js', './assets/b.js']],
    ['served by the worker', true, [], ['./assets/a.js', './assets/b.js']],
  ])('names the modules for preloading %s: at once, or a frame later', (_case, controlled, atOnce, inTheEnd) => {
    const links: { rel: string; href: string; crossOrigin: string }[] = [];
    const later: (() => void)[] = [];
    // `crossOrigin` starts as 'x', so the empty string expected at the end proves that the script
    // set it.
    const document = { createElement: () => ({ rel: '', href: '', crossOrigin: 'x' }), head: { appendChild: (link: (typeof links)[0]) => links.push(link) } };
    const navigator = { serviceWorker: { controller: controlled ? {} : null } };
    // This and `setTimeout` share one queue and run nothing themselves, so the test decides when
    // the later work happens.
    const requestAnimationFrame = (work: () => void) => later.push(work);
    const setTimeout = (work: () => void) => later.push(work);
    new Function('document', 'navigator', 'requestAnimationFrame', 'setTimeout', preloadScript(['./assets/a.js', './assets/b.js']))(
      document,
      navigator,
      requestAnimationFrame,
      setTimeout,
    );
    expect(links.map((link) => link.href)).toEqual(atOnce);
    // The length is checked again on each turn because work can queue more work. With a worker,
    // the frame callback runs first and adds the timeout, which then appends the links: two turns.
    // From the network the queue is empty and the loop does nothing.
    while (later.length > 0) later.shift()!();
    expect(links).toEqual(inTheEnd.map((href) => ({ rel: 'modulepreload', href, crossOrigin: '' })));
  });
});
