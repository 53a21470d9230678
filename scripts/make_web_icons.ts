/**
 * Draws the web app's icons (public/icons/*.png) from the brand mark with Debian's chromium:
 * the mark centred on the page background, at the sizes browsers and phones ask for. The
 * maskable icon keeps the mark inside the safe zone (the inner 80 %) that launchers may crop
 * to. Run it again when assets/brand/logo-mark.svg changes: `npx tsx scripts/make_web_icons.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'icons');
const BACKGROUND = '#050508';

/** File name, size in pixels and the share of the side the mark takes. */
const ICONS: readonly [string, number, number][] = [
  ['icon-48.png', 48, 0.8],
  ['icon-192.png', 192, 0.8],
  ['icon-512.png', 512, 0.8],
  ['maskable-512.png', 512, 0.6],
  ['apple-touch-icon.png', 180, 0.7],
];

async function main(): Promise<void> {
  const mark = readFileSync(path.join(ROOT, 'assets', 'brand', 'logo-mark.svg'), 'utf8');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const [name, size, share] of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const side = Math.round(size * share);
      await page.setContent(
        `<body style="margin:0;width:${size}px;height:${size}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center">` +
          `<div style="width:${side}px;height:${side}px">${mark.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></body>`,
      );
      writeFileSync(path.join(OUT, name), await page.screenshot({ type: 'png' }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`icons written to ${path.relative(ROOT, OUT)}`);
}

void main();
