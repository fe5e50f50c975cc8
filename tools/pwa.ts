// The installable web app: the manifest (names, colours from the theme, icons), the head tags that
// go with it, and the offline cache worker, which Workbox generates at each build. The worker is
// registered by src/platform/serviceWorker.ts, so the plugin injects no registration of its own.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

export interface Icon {
  file: string;
  size: number;
  /** Drawn to the edges, for platforms that cut their own shape out of it. */
  fullBleed: boolean;
  purpose?: 'any' | 'maskable';
}

/** The PNG icons in public/, drawn by tools/icons.ts: what Android's installer and iOS's home screen ask for. */
export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, fullBleed: false, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, fullBleed: false, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, fullBleed: true, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, fullBleed: true },
];

export const APPLE_TOUCH_ICON = ICONS.find((icon) => icon.purpose === undefined)!;

/** The sheet that holds the app's colours: it travels inside index.html. */
export const THEME_SHEET = 'src/theme/first-screen.css';

/** The app's own light colours, read from its theme sheet. */
export const appThemeColours = () => themeColours(readFileSync(THEME_SHEET, 'utf8'));

/** The light theme's primary colour and screen background, from the first `:root` block of the theme. */
export function themeColours(css: string): { primary: string; surface: string } {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const colour = (name: string) => {
    const value = new RegExp(`${name}\\s*:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(root)?.[1];
    if (!value) throw new Error(`The theme has no ${name} colour in its first :root block.`);
    return value.toLowerCase();
  };
  return { primary: colour('--ion-color-primary'), surface: colour('--quorvel-surface') };
}

export function webAppManifest(colours: { primary: string; surface: string }): Partial<ManifestOptions> {
  return {
    id: './',
    name: 'Quorvel',
    short_name: 'Quorvel',
    description: 'Visitor passes, security alerts, messages, bills and services of your estate.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: colours.primary,
    background_color: colours.surface,
    icons: [
      ...ICONS.filter((icon) => icon.purpose).map((icon) => ({
        src: icon.file,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
      { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/** The theme colour of the browser's bars and the icon iOS puts on the home screen. */
function headTags(colours: { primary: string }): Plugin {
  return {
    name: 'quorvel-install-head',
    transformIndexHtml: (_html, ctx) =>
      ctx.path.startsWith('/office/')
        ? []
        : [
            { tag: 'meta', attrs: { name: 'theme-color', content: colours.primary }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'apple-touch-icon', href: APPLE_TOUCH_ICON.file }, injectTo: 'head' },
          ],
  };
}

/** The office console is no installable app: its page names no manifest. */
function officePageUninstallable(): Plugin {
  return {
    name: 'quorvel-office-no-manifest',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path.startsWith('/office/') ? html.replace(/\s*<link rel="manifest"[^>]*>/g, '') : html),
    },
  };
}

/** The worker's cache of the last settings.json read. */
export const SETTINGS_CACHE = 'settings';

/** The script the worker runs beside Workbox's, written beside it. */
const SETTINGS_AT_INSTALL = 'sw-install.js';

/**
 * The first visit reads settings.json before the worker serves the page, so Workbox never sees it:
 * the worker reads it itself as it installs, into the cache the page's later reads go through. A
 * failed read leaves the install as it was.
 */
export function settingsAtInstallScript(cacheName: string): string {
  return (
    "self.addEventListener('install',function(event){" +
    `event.waitUntil(caches.open(${JSON.stringify(cacheName)})` +
    ".then(function(cache){return cache.add(new Request('settings.json',{cache:'no-store'}))})" +
    '.catch(function(){}))});\n'
  );
}

function settingsAtInstall(): Plugin {
  return {
    name: 'quorvel-settings-at-install',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SETTINGS_AT_INSTALL, source: settingsAtInstallScript(SETTINGS_CACHE) });
    },
  };
}

export function installableApp(): Plugin[] {
  const colours = appThemeColours();
  return [
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifest: webAppManifest(colours),
      workbox: {
        // Every screen's code and picture, so a screen never visited opens offline. settings.json
        // is not the build's (one build serves many deployments) and the API is never cached.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The office console is a desktop page of its own, never the phones' to keep.
        // (the worker's own script is kept by the browser with the worker)
        globIgnores: ['settings.json', SETTINGS_AT_INSTALL, 'office/**', 'assets/office/**'],
        // settings.json from the network while there is one; with none, the copy last read, so an
        // installed app still starts in a dead zone. A phone that never read it is told so.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: SETTINGS_CACHE, cacheableResponse: { statuses: [200] } },
          },
        ],
        // Only the app's own page falls back to the cached one; the back-end's own pages (the
        // password reset link of an e-mail) and the API stay the back-end's.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [/\/office\//],
        importScripts: [SETTINGS_AT_INSTALL],
        cleanupOutdatedCaches: true,
        // The first visit is served by the worker at once; a new version waits until every window
        // of the old one is closed (no skipWaiting), so no screen mixes the code of two builds.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    settingsAtInstall(),
    headTags(colours),
    // after the manifest plugin, which names the manifest on every page
    officePageUninstallable(),
  ];
}
