#!/usr/bin/env node
// Writes the native projects' launcher icons, notification icons, launch screens and app names from the
// app's own pictures (public/img, drawn by scripts/pictures) and its titles (src/config.ts), plus a contact
// sheet for review. Deterministic: the same sources give the same files.
//
//   node scripts/native/assets.mjs
//
// - Icons, launch screens and the app's name per language are generated (`npm run cap:assets`) from `public/img` and
//   the titles of `src/config.ts`, so a picture change reaches the stores by one command.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { encodeRGB } from '../pictures/lib/png.mjs';
import { ROOT, read } from './lib.mjs';

const NIGHT = '#05061a';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android density buckets and their scale from mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** @type {Record<string, [number, number]>} Capacitor's launch-screen sizes (portrait) per density; landscape swaps them. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_SPLASH = 2732;

/**
 * @param {string} path
 * @param {string | Buffer} data
 */
const write = (path, data) => {
  const full = join(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  return path;
};

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {import('@napi-rs/canvas').Image} Image */

/**
 * @param {number} w
 * @param {number} h
 */
const canvasOf = (w, h) => {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx };
};

/** The app titles per language, as src/config.ts ships them (the build may override them for the web). */
export function appTitles() {
  const source = read('src/config.ts');
  /** @type {Record<string, string>} */
  const titles = {};
  for (const [, lang = '', title = ''] of source.matchAll(/VITE_APP_TITLE_([A-Z]{2})', '([^']+)'/g)) {
    titles[lang.toLowerCase()] = title;
  }
  return titles;
}

const xmlText = (/** @type {string} */ text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'");
const stringsText = (/** @type {string} */ text) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');

/** The app icon (public/img/icon.png), which the launchers' icons are drawn from. */
export const loadAppIcon = () => loadImage(readFileSync(join(ROOT, 'public/img/icon.png')));

/**
 * @param {Image} icon
 * @param {number} size
 */
export function launcherIcon(icon, size, { round = false, scale = 1 } = {}) {
  const { canvas, ctx } = canvasOf(size, size);
  if (round) {
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    ctx.clip();
  }
  ctx.fillStyle = NIGHT;
  ctx.fillRect(0, 0, size, size);
  const drawn = size * scale;
  ctx.drawImage(icon, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
  return canvas;
}

/** The crystal ball of the app icon, its square edges faded into the night so it sits on any background. */
/**
 * @param {Image} icon
 * @param {number} size
 */
function fadedBall(icon, size) {
  const { canvas, ctx } = canvasOf(size, size);
  ctx.drawImage(icon, 0, 0, size, size);
  ctx.globalCompositeOperation = 'destination-in';
  const fade = ctx.createRadialGradient(size / 2, size * 0.47, size * 0.3, size / 2, size * 0.5, size * 0.5);
  fade.addColorStop(0, 'rgba(0,0,0,1)');
  fade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, size, size);
  return canvas;
}

/**
 * @param {Canvas} ball
 * @param {number} w
 * @param {number} h
 */
function splash(ball, w, h) {
  const { canvas, ctx } = canvasOf(w, h);
  ctx.fillStyle = NIGHT;
  ctx.fillRect(0, 0, w, h);
  const size = Math.round(Math.min(w, h) * 0.62);
  ctx.drawImage(ball, (w - size) / 2, (h - size) / 2, size, size);
  return canvas;
}

/** @param {{ canvas: Canvas, label: string }[]} tiles */
function contactSheet(tiles) {
  const pad = 24;
  const label = 28;
  const height = Math.max(...tiles.map((t) => t.canvas.height)) + label + pad * 2;
  const width = tiles.reduce((sum, t) => sum + t.canvas.width + pad, pad);
  const { canvas, ctx } = canvasOf(width, height);
  ctx.fillStyle = '#d9d6e6';
  ctx.fillRect(0, 0, width, height);
  ctx.font = '15px sans-serif';
  ctx.textAlign = 'center';
  let x = pad;
  for (const tile of tiles) {
    ctx.drawImage(tile.canvas, x, pad);
    ctx.fillStyle = '#1b1830';
    ctx.fillText(tile.label, x + tile.canvas.width / 2, pad + tile.canvas.height + 20);
    x += tile.canvas.width + pad;
  }
  return canvas;
}

async function main() {
  const icon = await loadAppIcon();
  // The reminders name their icons as native resources (see src/engagement/notif.ts).
  const statusIcon = await loadImage(readFileSync(join(ROOT, 'public/img/notif/ic_stat_onesignal_default.png')));
  const largeIcon = readFileSync(join(ROOT, 'public/img/ic_onesignal_large_icon_default.png'));
  const written = [];
  const sheet = [];

  for (const [density, k] of Object.entries(DENSITIES)) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const legacy = launcherIcon(icon, Math.round(48 * k));
    written.push(write(`${dir}/ic_launcher.png`, legacy.toBuffer('image/png')));
    const round = launcherIcon(icon, Math.round(48 * k), { round: true });
    written.push(write(`${dir}/ic_launcher_round.png`, round.toBuffer('image/png')));
    // Adaptive icons: a 108 dp layer of which the launcher's mask shows the inner 72 dp, so the ball is
    // drawn smaller to stay inside the safe zone.
    const foreground = launcherIcon(icon, Math.round(108 * k), { scale: 0.86 });
    written.push(write(`${dir}/ic_launcher_foreground.png`, foreground.toBuffer('image/png')));
    const { canvas: notify, ctx } = canvasOf(Math.round(24 * k), Math.round(24 * k));
    ctx.drawImage(statusIcon, 0, 0, notify.width, notify.height);
    written.push(
      write(`${ANDROID_RES}/drawable-${density}/ic_stat_onesignal_default.png`, notify.toBuffer('image/png')),
    );
    if (density === 'xxxhdpi') {
      sheet.push(
        { canvas: legacy, label: 'legacy' },
        { canvas: round, label: 'round' },
        { canvas: foreground, label: 'adaptive' },
      );
      const { canvas: tinted, ctx: t } = canvasOf(96, 96);
      t.fillStyle = '#3c3a4a';
      t.fillRect(0, 0, 96, 96);
      t.drawImage(notify, 0, 0);
      sheet.push({ canvas: tinted, label: 'notification' });
    }
  }

  written.push(write(`${ANDROID_RES}/drawable-nodpi/ic_onesignal_large_icon_default.png`, largeIcon));

  const ball = fadedBall(icon, 1024);
  for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
    written.push(write(`${ANDROID_RES}/drawable-port-${density}/splash.png`, splash(ball, w, h).toBuffer('image/png')));
    written.push(write(`${ANDROID_RES}/drawable-land-${density}/splash.png`, splash(ball, h, w).toBuffer('image/png')));
  }
  written.push(write(`${ANDROID_RES}/drawable/splash.png`, splash(ball, 480, 320).toBuffer('image/png')));
  sheet.push({ canvas: splash(ball, 240, 400), label: 'splash (phone)' });
  sheet.push({ canvas: splash(ball, 400, 240), label: 'splash (landscape)' });

  // iOS: one 1024 icon without transparency (the store refuses alpha), one square launch image drawn at
  // the largest screen's size and cropped by the launch screen to fill.
  const iosIcon = launcherIcon(icon, 1024);
  written.push(write(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, encodeRGB(iosIcon)));
  // One single-scale image: the three scales would only be three copies of it.
  const iosSplash = splash(ball, IOS_SPLASH, IOS_SPLASH).toBuffer('image/png');
  written.push(write(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`, iosSplash));
  const images = [{ idiom: 'universal', filename: 'splash-2732x2732.png' }];
  const contents = { images, info: { version: 1, author: 'xcode' } };
  written.push(write(`${IOS_ASSETS}/Splash.imageset/Contents.json`, `${JSON.stringify(contents, null, 2)}\n`));
  sheet.push({ canvas: launcherIcon(icon, 180), label: 'iOS icon' });

  // Launcher background colour of the adaptive icon and the Android 12+ launch screen.
  written.push(
    write(
      `${ANDROID_RES}/values/ic_launcher_background.xml`,
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${NIGHT}</color>\n</resources>\n`,
    ),
  );

  // The app's name on the launcher, per language.
  const titles = appTitles();
  for (const [lang, title] of Object.entries(titles)) {
    const folder = lang === 'en' ? 'values' : `values-${lang}`;
    const extra =
      lang === 'en'
        ? '    <string name="package_name">com.lumiereinteractive.ambrel</string>\n    <string name="custom_url_scheme">com.lumiereinteractive.ambrel</string>\n'
        : '';
    const xml = `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n    <string name="app_name">${xmlText(title)}</string>\n    <string name="title_activity_main">${xmlText(title)}</string>\n${extra}</resources>\n`;
    written.push(write(`${ANDROID_RES}/${folder}/strings.xml`, xml));
    const plist = `"CFBundleDisplayName" = "${stringsText(title)}";\n"CFBundleName" = "${stringsText(title)}";\n"NSUserTrackingUsageDescription" = "${stringsText(/** @type {Record<string, string | undefined>} */ (TRACKING_TEXT)[lang] ?? TRACKING_TEXT.en)}";\n`;
    written.push(write(`ios/App/App/${lang}.lproj/InfoPlist.strings`, plist));
  }

  written.push(write('docs/native-assets.png', contactSheet(sheet).toBuffer('image/png')));
  for (const path of written) console.log(path);
}

/** Shown by iOS when the app asks to personalise ads; one per language of the app. */
export const TRACKING_TEXT = {
  en: 'Your answer decides whether the ads that keep this app free may be chosen for you.',
  fr: 'Votre réponse décide si les publicités qui rendent cette app gratuite peuvent être choisies pour vous.',
  de: 'Ihre Antwort entscheidet, ob die Werbung, die diese App kostenlos hält, für Sie ausgewählt werden darf.',
  it: 'La tua risposta decide se la pubblicità che rende gratuita questa app può essere scelta per te.',
  es: 'Tu respuesta decide si los anuncios que mantienen gratis esta app pueden elegirse para ti.',
  pt: 'A sua resposta decide se os anúncios que mantêm esta app gratuita podem ser escolhidos para si.',
  nl: 'Jouw antwoord bepaalt of de advertenties die deze app gratis houden voor jou mogen worden uitgekozen.',
  ja: 'このアプリを無料で提供するための広告を、あなたに合わせて選んでよいかどうかを決めます。',
  ko: '이 앱을 무료로 유지하는 광고를 당신에게 맞춰 골라도 되는지 정해요.',
};

if (import.meta.url === `file://${process.argv[1]}`) await main();
