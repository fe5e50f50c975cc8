// Puts the first screen into index.html itself: the sheet of colours and of the screens before
// sign-in, a still of the registration screen, and the few words of script that show the still
// only on a fresh phone in a browser (the one case where registration is sure to come first).
// The phone draws it as soon as the page arrives; the app's code, fetched meanwhile, draws the
// real screen under it and then takes the still away (src/platform/predraw.ts).
import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { PREDRAWN_CLASS } from '../src/app/pageNames.ts';
import { storedKey } from '../src/session/keys.ts';
import { THEME_SHEET } from './pwa.ts';

/**
 * The head script: the still shows when the browser's storage has no session entry at all. Native
 * shells keep the entries elsewhere and show their own splash screen, so they never show it; they
 * are told apart as Capacitor's core does it, by the bridge the shell puts into the page before
 * any of the page's scripts runs.
 */
export function predrawScript(): string {
  return (
    'try{var w=window,h=w.webkit&&w.webkit.messageHandlers;' +
    `if(!(w.androidBridge||(h&&h.bridge)||w.CapacitorCustomPlatform)&&localStorage.getItem(${JSON.stringify(storedKey('sessionCode'))})===null)` +
    `document.documentElement.classList.add(${JSON.stringify(PREDRAWN_CLASS)})}catch(e){}`
  );
}

/** The still's markup with its pictures drawn in, without the file's opening comment. */
export function predrawMarkup(template: string, pictures: Record<string, string>): string {
  return template
    .replace(/^\s*<!--[\s\S]*?-->\s*/, '')
    .replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
      const picture = pictures[name];
      if (picture === undefined) throw new Error(`predraw: no picture named ${name}`);
      return picture.trim();
    })
    .trim();
}

/**
 * The page with its entry script moved from the head to the end of the body. Its files are
 * fetched from the start all the same (the head's preload links name them), but a module script
 * in the head holds Chromium's first paint until the script has run; at the end of the body the
 * still is painted first.
 */
export function entryScriptLast(html: string, entryFile: string): string {
  const tag = new RegExp(`\\s*<script type="module"[^>]*src="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`).exec(html)?.[0];
  if (!tag || !html.includes('</body>')) throw new Error(`predraw: no entry script ${entryFile} to move`);
  return html.replace(tag, '').replace('</body>', `  ${tag.trim()}\n  </body>`);
}

export function predrawPlugin(): Plugin[] {
  const read = (path: string) => readFileSync(path, 'utf8');
  const still: Plugin = {
    name: 'predraw',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // the office console's page draws nothing of the app
        if (ctx.path.startsWith('/office/')) return html;
        const markup = predrawMarkup(read('src/session/FreshPhoneRegistration.predraw.html'), {
          logo: read('src/img/logo.svg'),
          eye: read('src/ui/icons/eye.svg'),
        });
        if (!html.includes('<body>')) throw new Error('predraw: index.html has no <body> tag');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: read(THEME_SHEET), injectTo: 'head' },
          { tag: 'script', children: predrawScript(), injectTo: 'head' },
        ];
        return { html: html.replace('<body>', `<body>\n    ${markup}`), tags };
      },
    },
  };
  const entryLast: Plugin = {
    name: 'predraw-entry-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.chunk && !ctx.path.startsWith('/office/') ? entryScriptLast(html, ctx.chunk.fileName) : html;
      },
    },
  };
  return [still, entryLast];
}
