// Draws the app's PNG icons from public/favicon.svg in Chromium: `npx tsx tools/icons.ts` after
// the logo or the theme's primary colour changes. Full-bleed icons (maskable, Apple) fill the
// rounded square's corners with the logo's own colour; the platforms cut their own shape.
// Then the native shells' icons and splash screens, from the same logo, by Capacitor's assets tool.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';
import { appThemeColours, ICONS } from './pwa';

/** The logo as Capacitor's assets tool takes it: one large picture it places on the colours given. */
const NATIVE_LOGO = { file: 'assets/logo.png', size: 1024, fullBleed: false };

const logo = readFileSync('public/favicon.svg', 'utf8');
const { primary, surface } = appThemeColours();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  mkdirSync('assets', { recursive: true });
  for (const icon of [...ICONS.map((web) => ({ ...web, file: `public/${web.file}` })), NATIVE_LOGO]) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    const background = icon.fullBleed ? primary : 'transparent';
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}" width="${icon.size}" height="${icon.size}" style="display:block">` +
        '</body></html>',
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: icon.file, omitBackground: !icon.fullBleed });
    await page.close();
    console.log(`${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}

// The icon's corners take the logo's colour, as the maskable icon's do; the splash shows the logo on
// the screens' own background.
const assets = spawnSync(
  'npx',
  [
    '--yes',
    '@capacitor/assets@4.0.0',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    primary,
    '--iconBackgroundColorDark',
    primary,
    '--splashBackgroundColor',
    surface,
    '--splashBackgroundColorDark',
    surface,
  ],
  { stdio: 'inherit' },
);
if (assets.status !== 0) process.exit(assets.status ?? 1);
