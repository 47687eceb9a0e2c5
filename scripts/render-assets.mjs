// Renders the app's raster images from src/assets/art with the local Chromium: the web app's
// images in src/assets, and the sources of the phone icons and splash screens in resources/
// (see "Phone apps" in the README). Run by hand after changing the art: node scripts/render-assets.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';

/**
 * Read as text and pasted inline into the page markup, so rendering has no image file to load. The
 * path is resolved against this module, not the working directory.
 */
const mark = readFileSync(new URL('../src/assets/art/logo-mark.svg', import.meta.url), 'utf8');
/**
 * Uses the fonts installed on the machine, so the lettering can differ between machines. The names
 * are in single quotes because the string goes inside a double-quoted style attribute.
 */
const font = "font-family: 'Noto Sans Arabic', 'DejaVu Sans', sans-serif;";

/**
 * Every length derives from size: 96 gives a 144px mark, a 24px gap and Latin letters of about
 * 28px. The page is right-to-left, so the mark lands to the right of the name, and the Latin line
 * sets its own direction.
 */
const wordmark = (colour, size) => `
  <div style="display:flex;align-items:center;justify-content:center;gap:${size / 4}px;color:${colour};${font}">
    <div style="width:${size * 1.5}px;height:${size * 1.5}px">${mark}</div>
    <div><div style="font-size:${size}px;font-weight:700;line-height:1.1">نسرا</div>
    <div style="font-size:${size / 3.4}px;letter-spacing:${size / 10}px;direction:ltr;text-align:center">NESRA</div></div>
  </div>`;

const brandGradient = 'radial-gradient(circle at 30% 30%, #d4508e, #8e1f52)';

/**
 * Each file is relative to src/assets, which is why the phone sources climb out with ../../ to
 * reach resources/. An entry without a background becomes a transparent PNG.
 */
const images = [
  { file: 'imgs/Rectangle~Logo.png', width: 600, height: 200, body: wordmark('#b0306a', 96) },
  { file: 'imgs/Rectangle~gray~Logo.png', width: 600, height: 200, body: wordmark('#8a8a8a', 96) },
  {
    file: 'imgs/logo.png',
    width: 512,
    height: 512,
    background: brandGradient,
    body: `<div style="color:#ffffff;width:300px;height:300px">${mark}</div>`,
  },
  // Phone app sources for @capacitor/assets, at the sizes it asks for.
  {
    file: '../../resources/icon-only.png',
    width: 1024,
    height: 1024,
    background: brandGradient,
    body: `<div style="color:#ffffff;width:600px;height:600px">${mark}</div>`,
  },
  {
    file: '../../resources/icon-background.png',
    width: 1024,
    height: 1024,
    background: brandGradient,
    body: '',
  },
  {
    // Android shows the middle two thirds of an adaptive icon, so the mark stays inside that.
    file: '../../resources/icon-foreground.png',
    width: 1024,
    height: 1024,
    body: `<div style="color:#ffffff;width:600px;height:600px">${mark}</div>`,
  },
  {
    file: '../../resources/splash.png',
    width: 2732,
    height: 2732,
    background: '#b0306a',
    body: wordmark('#ffffff', 200),
  },
  {
    file: '../../resources/splash-dark.png',
    width: 2732,
    height: 2732,
    background: '#2b0d1b',
    body: wordmark('#e48bb5', 200),
  },
  {
    file: 'icon/favicon.png',
    width: 64,
    height: 64,
    background: '#b0306a',
    body: `<div style="color:#ffffff;width:52px;height:52px">${mark}</div>`,
  },
  {
    file: 'imgs/register-header.png',
    width: 1080,
    height: 360,
    background: 'linear-gradient(135deg, #f7d6e6 0%, #e48bb5 45%, #b0306a 100%)',
    body: `<div style="position:absolute;inset:0;opacity:0.25;color:#ffffff">
        <div style="position:absolute;width:260px;height:260px;top:-40px;left:40px">${mark}</div>
        <div style="position:absolute;width:160px;height:160px;bottom:-30px;left:380px">${mark}</div>
        <div style="position:absolute;width:120px;height:120px;top:30px;right:420px">${mark}</div></div>
      ${wordmark('#ffffff', 88)}`,
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// One at a time, because all images share the single page and each replaces the content of the
// last.
for (const image of images) {
  // The screenshot covers just the viewport, so this sets the PNG's size, such as 1080 by 360 for
  // the register header.
  await page.setViewportSize({ width: image.width, height: image.height });
  // The body is the positioning box for absolutely placed marks and clips what hangs over its
  // edge, like the register header's mark at top -40px.
  await page.setContent(`<!doctype html><html dir="rtl"><head><meta charset="utf-8"></head>
    <body style="margin:0;width:${image.width}px;height:${image.height}px;position:relative;overflow:hidden;
      display:flex;align-items:center;justify-content:center;background:${image.background ?? 'transparent'}">
      ${image.body}</body></html>`);
  // Chromium paints white behind a page by default; omitting that keeps the wordmarks and the icon
  // foreground transparent.
  await page.screenshot({
    path: new URL(`../src/assets/${image.file}`, import.meta.url).pathname,
    omitBackground: !image.background,
  });
  console.log(`wrote src/assets/${image.file}`);
}
// The browser is a separate process, and leaving it open would keep the script from ending.
await browser.close();
