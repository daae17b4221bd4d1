// npm run store:graphics: Google Play's listing graphics, the feature graphic (1024x500) and the listing icon
// (512x512), drawn from the app's icon (resources/icon-only.png), its colours and its font by Chromium, into
// fastlane supply's layout. No network: the page is made here and its pictures and font are inlined.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { root, chromiumPath, chromiumArgs, isRoot } = require('../testing/shared.cjs');

const OUT = join(root, 'store', 'metadata', 'android', 'en-US', 'images');
const dataUrl = (path, type) => `data:${type};base64,${readFileSync(join(root, path)).toString('base64')}`;
const icon = dataUrl('resources/icon-only.png', 'image/png');
const font = dataUrl('node_modules/@fontsource/quicksand/files/quicksand-latin-700-normal.woff2', 'font/woff2');
const appName = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).appName;
const tagline = 'Seher and Iftar times, wherever you are';

// The Seher card's night blue into the Iftar card's dusk, as the home screen shows them.
const page = (body) => `<!doctype html><html><head><meta charset="utf-8"><style>
  @font-face { font-family: 'Quicksand'; src: url('${font}') format('woff2'); font-weight: 700; }
  html, body { margin: 0; padding: 0; }
  body { font-family: 'Quicksand', sans-serif; font-weight: 700; }
  .feature {
    box-sizing: border-box; width: 1024px; height: 500px; display: flex; align-items: center; gap: 56px; padding: 0 80px;
    background: linear-gradient(110deg, #16222a 0%, #3a6073 45%, #3a1c2a 78%, #8a3f26 100%); color: #ffffff;
  }
  .feature img { width: 300px; height: 300px; border-radius: 64px; box-shadow: 0 12px 36px rgba(0, 0, 0, 0.45); }
  .feature h1 { margin: 0 0 16px; font-size: 96px; line-height: 1; }
  .feature p { margin: 0; font-size: 34px; line-height: 1.3; color: #eaf8fe; }
  .icon { display: block; width: 512px; height: 512px; }
</style></head><body>${body}</body></html>`;

const graphics = [
  {
    file: 'featureGraphic.png',
    size: { width: 1024, height: 500 },
    html: page(`<div class="feature"><img src="${icon}" alt=""><div><h1>${appName}</h1><p>${tagline}</p></div></div>`),
  },
  { file: 'icon.png', size: { width: 512, height: 512 }, html: page(`<img class="icon" src="${icon}" alt="">`) },
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox: !isRoot });
try {
  for (const { file, size, html } of graphics) {
    const tab = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
    await tab.setContent(html);
    await tab.evaluate(() => globalThis.document.fonts.ready);
    await tab.screenshot({ path: join(OUT, file), clip: { x: 0, y: 0, ...size } });
    await tab.close();
    console.log(`store:graphics: ${join('store/metadata/android/en-US/images', file)} (${size.width}x${size.height})`);
  }
} finally {
  await browser.close();
}
