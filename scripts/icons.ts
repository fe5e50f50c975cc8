// Draws the app's PNG icons from public/favicon.svg in Chromium: `npx tsx scripts/icons.ts` after
// the logo or the theme's primary colour changes. Full-bleed icons (maskable, Apple) fill the
// rounded square's corners with the logo's own colour; the platforms cut their own shape.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';
import { appThemeColours, ICONS } from './pwa';

const logo = readFileSync('public/favicon.svg', 'utf8');
const { primary } = appThemeColours();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    const background = icon.fullBleed ? primary : 'transparent';
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}" width="${icon.size}" height="${icon.size}" style="display:block">` +
        '</body></html>',
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: `public/${icon.file}`, omitBackground: !icon.fullBleed });
    await page.close();
    console.log(`public/${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
