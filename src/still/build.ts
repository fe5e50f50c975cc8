// Puts the first screen into index.html itself: the sheet of colours and of the screens before
// sign-in, the home page's sheet, a still of the registration screen and one of the home page, and
// the few words of script that show one of them only where the start-up decision is sure to open
// that screen: registration on a fresh phone, the home page on a signed-in resident's phone
// whose stored entries hold the name and address it shows; both only in a browser.
// The phone draws it as soon as the page arrives; the app's code, fetched meanwhile, draws the
// real screen under it and then takes the still away (src/still/handOver.ts).
import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { homeTiles } from '../app/homeTiles.ts';
import { fullAddress } from '../app/routes.ts';
import { HOME_STILL_CLASS, HOME_STILL_TEXT_IDS, REGISTRATION_STILL_CLASS, STILL_TAP } from './names.ts';
import { type StartCondition, type StartRoute, startupRules } from '../app/startup.ts';
import { storedKey } from '../session/keys.ts';
import { THEME_SHEET } from '../../tools/pwa.ts';

const HOME_SHEET = 'src/theme/home-page.css';
const STILL_SHEET = 'src/still/still.css';
const key = (name: Parameters<typeof storedKey>[0]) => JSON.stringify(storedKey(name));

/** The stills, by the first screen they show. */
const stillClassOf: Partial<Record<StartRoute, string>> = { freshPhoneRegistration: REGISTRATION_STILL_CLASS, 'resident.tabs.homePage': HOME_STILL_CLASS };

/** A rule's condition as an expression of the head script, over the stored entries `s` and the session code `c`. */
function conditionScript(condition: StartCondition): string {
  if ('sessionCodeAbsent' in condition) return 'c===null';
  if ('sessionCodeIs' in condition) return `(c!==null&&Number(c)===${condition.sessionCodeIs})`;
  return `s.getItem(${key('role')})!==${JSON.stringify(condition.roleIsNot)}`;
}

/** The start-up decision as an expression of the head script: the first screen's route name. */
export function decisionScript(): string {
  const { rules, otherwise } = startupRules;
  return rules.map(({ when, open }) => `${conditionScript(when)}?${JSON.stringify(open)}:`).join('') + JSON.stringify(otherwise);
}

/**
 * The head script. It takes the start-up decision as the app will, from the same rules, and shows
 * the still of the screen picked: the registration screen's, or the home page's when the entries
 * hold the name and address it shows. It reads plain entries only: the token is in the secure
 * store, out of its reach. Native shells keep the entries elsewhere and show their own splash
 * screen, so they never show a still; they are told apart as Capacitor's core does it, by the
 * bridge the shell puts into the page before any of the page's scripts runs.
 */
export function stillClassScript(): string {
  const route = (name: StartRoute) => JSON.stringify(name);
  return (
    'try{var w=window,h=w.webkit&&w.webkit.messageHandlers,s=localStorage,c=s.getItem(' +
    key('sessionCode') +
    '),l=document.documentElement.classList;' +
    `if(!(w.androidBridge||(h&&h.bridge)||w.CapacitorCustomPlatform)){var r=${decisionScript()};` +
    `if(r===${route('freshPhoneRegistration')})l.add(${JSON.stringify(stillClassOf.freshPhoneRegistration)});` +
    `else if(r===${route('resident.tabs.homePage')}&&s.getItem(${key('name')})!==null&&s.getItem(${key('address')})!==null)l.add(${JSON.stringify(stillClassOf['resident.tabs.homePage'])})` +
    '}}catch(e){}'
  );
}

/**
 * The script right after the stills: puts the stored name and address into the home page's, as
 * text, and keeps which real part the last tap on either still was for (by the data-tap of the
 * part tapped; a tap elsewhere on a still forgets it), for the real screen to take.
 */
export function stillsScript(): string {
  const fill = (id: string, name: 'name' | 'address') => `document.getElementById(${JSON.stringify(id)}).textContent=localStorage.getItem(${key(name)});`;
  return (
    `try{if(document.documentElement.classList.contains(${JSON.stringify(HOME_STILL_CLASS)})){` +
    fill(HOME_STILL_TEXT_IDS.name, 'name') +
    fill(HOME_STILL_TEXT_IDS.address, 'address') +
    '}' +
    'document.addEventListener("click",function(e){var s=e.target.closest&&e.target.closest("#still-registration,#still-home");if(!s)return;' +
    `var t=e.target.closest("[data-tap]");window[${JSON.stringify(STILL_TAP)}]=t?t.getAttribute("data-tap"):undefined},true)` +
    '}catch(e){}'
  );
}

/** The home page's tiles as the still draws them: the page's own captions and pictures, the pictures written in. */
export function homeTilesMarkup(picture: (name: string) => string): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return homeTiles
    .map(
      (tile) =>
        `<div class="home-tile" data-tap="a.home-tile[href='#${escape(fullAddress(tile.route))}']">${picture(tile.picture).trim().replace('<svg ', '<svg width="56" height="56" ')}<span>${escape(tile.caption)}</span></div>`,
    )
    .join('');
}

/** The still's markup with its pictures drawn in, without the file's opening comment. */
export function stillMarkup(template: string, pictures: Record<string, string>): string {
  return template
    .replace(/^\s*<!--[\s\S]*?-->\s*/, '')
    .replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
      const picture = pictures[name];
      if (picture === undefined) throw new Error(`still: no picture named ${name}`);
      return picture.trim();
    })
    .trim();
}

/**
 * The script that names the app's modules for preloading, in place of the head's preload links.
 * On a start served by the worker they come at once, and would be compiled in the task that
 * parses the page, ahead of the still's first paint: there they are named a frame later, the
 * still painted first. From the network they are named at once, as the page is parsed.
 */
export function preloadScript(files: string[]): string {
  return (
    `(function(){var f=${JSON.stringify(files)};` +
    'function a(){f.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})}' +
    'if(navigator.serviceWorker&&navigator.serviceWorker.controller)requestAnimationFrame(function(){setTimeout(a,0)});else a()})()'
  );
}

/**
 * The page with its entry script moved from the head to the end of the body, after the script
 * that names its modules for preloading (which takes the place of their links). A module script
 * in the head holds Chromium's first paint until the script has run; at the end of the body the
 * still is painted first.
 */
export function scriptsLast(html: string, entryFile: string): string {
  const tag = new RegExp(`\\s*<script type="module"[^>]*src="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`).exec(html)?.[0];
  if (!tag || !html.includes('</body>')) throw new Error(`still: no entry script ${entryFile} to move`);
  const preloads = [...html.matchAll(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g)];
  let moved = html.replace(tag, '');
  for (const [link] of preloads) moved = moved.replace(link, '');
  const files = [...new Set(preloads.map(([, file]) => file))];
  const scripts = [...(files.length > 0 ? [`<script>${preloadScript(files)}</script>`] : []), tag.trim()];
  return moved.replace('</body>', `  ${scripts.join('\n    ')}\n  </body>`);
}

export function stillPlugin(): Plugin[] {
  const read = (path: string) => readFileSync(path, 'utf8');
  const still: Plugin = {
    name: 'still',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // the office console's page draws nothing of the app
        if (ctx.path.startsWith('/office/')) return html;
        const markup = stillMarkup(read('src/still/FreshPhoneRegistration.html'), {
          logo: read('src/img/logo.svg'),
          eye: read('src/ui/icons/eye.svg'),
        });
        const icon = (name: string) => read(`node_modules/ionicons/dist/svg/${name}.svg`);
        const home = stillMarkup(read('src/still/HomePage.html'), {
          // md mode's menu button draws the sharp variant
          menu: icon('menu-sharp'),
          home: icon('home'),
          mail: icon('mail'),
          megaphone: icon('megaphone'),
          construct: icon('construct'),
          create: icon('create'),
          tiles: homeTilesMarkup((name) => read(`src/img/tile-${name}.svg`)),
        });
        if (!html.includes('<body>')) throw new Error('still: index.html has no <body> tag');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: read(THEME_SHEET) + read(HOME_SHEET) + read(STILL_SHEET), injectTo: 'head' },
          { tag: 'script', children: stillClassScript(), injectTo: 'head' },
        ];
        const stills = `${markup}\n    ${home}\n    <script>${stillsScript()}</script>`;
        return { html: html.replace('<body>', `<body>\n    ${stills}`), tags };
      },
    },
  };
  const entryLast: Plugin = {
    name: 'still-entry-last',
    apply: 'build',
    // after the other plugins' page steps, which add preload links of their own
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.chunk && !ctx.path.startsWith('/office/') ? scriptsLast(html, ctx.chunk.fileName) : html;
      },
    },
  };
  return [still, entryLast];
}
