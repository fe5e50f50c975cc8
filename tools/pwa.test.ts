/*
 * Runs the colour parser on a small sheet written in place, then builds the manifest from the real
 * theme sheet, then holds each PNG in public/ against its entry in ICONS. The sheet and the
 * pictures are read by relative paths, so the tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appThemeColours, ICONS, themeColours, webAppManifest } from './pwa';

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  // The signature fills bytes 0 to 7 and the header chunk's length and type bytes 8 to 15, so the
  // width starts at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web app manifest', () => {
  it('takes its colours from the light theme, not the dark one after it', () => {
    const css =
      ':root {\n  --ion-color-primary: #0F6B5A;\n  --quorvel-surface: #f4f7f6;\n}\n@media (prefers-color-scheme: dark) {\n  :root { --ion-color-primary: #3fb39b; --quorvel-surface: #0f1412; }\n}';
    expect(themeColours(css)).toEqual({ primary: '#0f6b5a', surface: '#f4f7f6' });
    // This block has a surface but no primary, and the error must name the missing one.
    expect(() => themeColours(':root { --quorvel-surface: #fff; }')).toThrow('--ion-color-primary');
  });

  it('lists the icons the installers ask for: 192 and 512 pixels, and one for a shape of their own', () => {
    const icons = webAppManifest(appThemeColours()).icons ?? [];
    // The Apple touch icon has no purpose, so the manifest leaves it out; the SVG favicon is
    // dropped here by its type.
    expect(icons.filter((icon) => icon.type === 'image/png').map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['icons/icon-192.png', '192x192', 'any'],
      ['icons/icon-512.png', '512x512', 'any'],
      ['icons/maskable-512.png', '512x512', 'maskable'],
    ]);
  });

  it.each(ICONS.map((icon) => [icon.file, icon.size, icon.fullBleed] as const))('%s: %i pixels square, full-bleed %s', (file, size, fullBleed) => {
    expect(pngSize(`public/${file}`)).toEqual({ width: size, height: size });
    // A full-bleed icon has no alpha channel (colour type 2): iOS and the maskable cut-outs would show it black.
    const colourType = readFileSync(`public/${file}`)[25];
    if (fullBleed) expect(colourType).toBe(2);
  });
});
