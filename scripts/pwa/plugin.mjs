// The installable web app, made at build time from Vite's output: the web app manifest, and the service
// worker (src/pwa/sw.ts) with the list of what it keeps for offline use and the version of this build.
// Nothing here is a hand-kept list: the shell is read from the bundle's graph and the page's own references.
//
// The browser build installs as an app and reads offline after one visit. Nothing of it runs on phones or inside the
// app's modules: it is made by the build and registered by `src/start/start.ts`.
//
// - Build (this Vite plugin, build only): writes `manifest.webmanifest` (name and short name
//   from `VITE_APP_TITLE_EN` or the English title of `src/config.ts`, standalone, portrait, the night `#05060f` as
//   theme and background, icons from `public/img/pwa`, drawn from the app icon by `node scripts/pwa/icons.mjs`: 192,
//   512 and a maskable 512 whose ball stays in the mask's safe circle; `id`, `lang` "en", `dir` "ltr", and three
//   phone screenshots that the same script takes from `docs/screens`), links it and an apple-touch-icon from the
//   built page, and writes `sw.js`: `src/pwa/sw.ts` stripped of its types, with this build's list in front of it. The
//   list is read from the bundle, never kept by hand: the page, the manifest, the chunks the entry reaches (static
//   and lazy) apart from the phone platform's and the catalogues, the stylesheets, the woff2 fonts (the Latin faces
//   of `styles/fonts.css`, cut by `scripts/fonts/subset.mjs` to the characters the Latin-script languages show),
//   and the pictures the page and stylesheets name (the first screen's), apart from the web app's icons, which the
//   browser fetches itself when it installs the app. The catalogues, UI strings and Japanese and Korean stylesheets
//   are listed apart, by language; the Japanese and Korean font subsets are never listed (a screen fetches the few it
//   needs; offline, the system's font). The version is a hash over every listed path and content. The worker is
//   written, minified, once the bundle is on disk (`writeBundle`: the bundler still rewrites chunks after the
//   plugins' last look), with the SHA-256 of every file it may keep, the portraits included, cut to its first 128
//   bits: plenty to tell a broken file or another build's, and half the list every first visit fetches.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify, transformWithOxc } from 'vite';
import { appTitles } from '../native/assets.mjs';

/**
 * A file of the build, as far as the list needs it (the bundle's graph without the bundler's types).
 * @typedef {{ fileName: string; type: 'chunk' | 'asset'; isEntry?: boolean; facadeModuleId?: string | null;
 *   imports?: string[]; dynamicImports?: string[]; text?: string; bytes?: Uint8Array }} BuiltFile
 * @typedef {{ name: string; shortName: string; description: string; colour: string }} ManifestOptions
 * @typedef {import('../../src/pwa/sw').Precache} Precache
 */

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SW_FILE = 'sw.js';
export const ICONS = [
  { src: 'img/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'img/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'img/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
/** phone screenshots for the browser's install sheet (drawn by scripts/pwa/icons.mjs) */
export const SCREENSHOTS = [
  ['screen-home.webp', 'The home screen: a being of light waits for your tap'],
  ['screen-prediction.webp', 'A prediction, revealed letter by letter'],
  ['screen-waiting.webp', 'The waiting screen counts down to the next being'],
].map(([file, label]) => ({
  src: `img/pwa/${file}`,
  sizes: '390x844',
  type: 'image/webp',
  form_factor: 'narrow',
  label,
}));
/** a language's own chunks, loaded once the language is known: its catalogue and its UI strings */
const LANGUAGE = /\/src\/content\/(?:catalogue\/([a-z]{2})\.json|strings\/([a-z]{2})\.ts)$/;
/**
 * the stylesheet of a language written in a script of its own (src/styles/script-LANG.css), listed with that
 * language; its fonts' subsets come as a screen needs them and are never listed (thousands of characters in
 * a hundred files): offline, a reader of that language sees the system's font
 */
const SCRIPT_STYLE = /^assets\/script-([a-z]{2})-[\w-]+\.css$/;
const SCRIPT_FONT = /^assets\/noto-serif-(?:jp|kr)-/;
/** the phones' platforms, real and simulated: their chunks never run in the browser build */
const OTHER_PLATFORM = /\/src\/platform\/(?:capacitor\.ts|simulator\/index\.ts)$/;
/** a picture the page or its stylesheets name (the first screen's) */
const PICTURE_REF = /(?:^|["'(\s/])((?:\.\/)?img\/[\w./-]+\.(?:png|jpe?g|webp|svg|gif))/g;
export const PORTRAITS = 'img/etres/';
/** the web app's own icons: the browser fetches them when it installs the app, nothing draws them offline */
const WEB_ICONS = 'img/pwa/';

/** @param {ManifestOptions} options */
export function webManifest({ name, shortName, description, colour }) {
  return {
    id: './',
    // The browser build speaks English (the app's default language), left to right.
    lang: 'en',
    dir: 'ltr',
    name,
    short_name: shortName,
    description,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: ICONS,
    screenshots: SCREENSHOTS,
  };
}

/** a digest's length in hex digits (128 bits), the worker's too (src/pwa/sw.ts) */
const DIGEST_HEX = 32;
/** @param {Uint8Array | string} data */
const sha256 = (data) => createHash('sha256').update(data).digest('hex').slice(0, DIGEST_HEX);

/**
 * The worker's list: the page, the chunks the entry reaches (apart from each language's own, listed by
 * language, and the phones' platforms), the stylesheets, their fonts in woff2 (every browser with service
 * workers reads it), and the pictures the page and stylesheets name, apart from the web app's icons. `read` gives a public file's bytes,
 * for the version: hashed names already change with their content, the other files are hashed here.
 * Every file the worker may keep, the portraits (`portraitFiles`) included, gets its SHA-256, so that what
 * the worker serves from its caches is this build's own bytes.
 * @param {BuiltFile[]} files
 * @param {(path: string) => Buffer | null} read
 * @param {string[]} [portraitFiles] the portraits' paths in the public folder
 * @returns {Precache}
 */
export function precacheOf(files, read, portraitFiles = []) {
  const byName = new Map(files.map((file) => [file.fileName, file]));
  /** @type {Record<string, string[]>} */
  const languages = {};
  /** @type {Set<string>} */
  const chunks = new Set();
  /** @param {string} name */
  const walk = (name) => {
    const file = byName.get(name);
    if (!file || chunks.has(name) || OTHER_PLATFORM.test(file.facadeModuleId ?? '')) return;
    const match = LANGUAGE.exec(file.facadeModuleId ?? '');
    const lang = match?.[1] ?? match?.[2];
    if (lang) {
      if (!languages[lang]?.includes(name)) languages[lang] = [...(languages[lang] ?? []), name].sort();
      return;
    }
    chunks.add(name);
    for (const next of [...(file.imports ?? []), ...(file.dynamicImports ?? [])]) walk(next);
  };
  for (const file of files) if (file.type === 'chunk' && file.isEntry) walk(file.fileName);

  const css = [];
  for (const file of files.filter((f) => f.fileName.endsWith('.css'))) {
    const lang = SCRIPT_STYLE.exec(file.fileName)?.[1];
    if (lang) languages[lang] = [...(languages[lang] ?? []), file.fileName].sort();
    else css.push(file);
  }
  const html = files.filter((file) => file.fileName.endsWith('.html'));
  const fonts = files.filter((file) => file.fileName.endsWith('.woff2') && !SCRIPT_FONT.test(file.fileName));
  /** @type {Set<string>} */
  const pictures = new Set();
  for (const file of [...html, ...css]) {
    for (const [, ref = ''] of (file.text ?? '').matchAll(PICTURE_REF)) {
      const path = ref.replace(/^\.\//, '');
      if (!path.startsWith(WEB_ICONS) && read(path)) pictures.add(path);
    }
  }
  const shell = [
    ...html.map((file) => file.fileName),
    MANIFEST_FILE,
    ...chunks,
    ...css.map((file) => file.fileName),
    ...fonts.map((file) => file.fileName),
    ...[...pictures].sort(),
  ];

  /** @param {string} path */
  const bytesOf = (path) => {
    const file = byName.get(path);
    return file ? (file.bytes ?? file.text ?? '') : (read(path) ?? '');
  };
  const hash = createHash('sha256');
  /** @type {Record<string, string>} */
  const digests = {};
  for (const path of [...shell, ...Object.values(languages).flat()].sort()) {
    const bytes = bytesOf(path);
    hash.update(`${path}\0`);
    hash.update(bytes);
    digests[path] = sha256(bytes);
  }
  for (const path of portraitFiles) {
    const bytes = read(path);
    if (bytes) digests[path] = sha256(bytes);
  }
  return { version: hash.digest('hex').slice(0, 12), shell, languages, portraits: PORTRAITS, digests };
}

/** @param {{ type: 'chunk'; code: string } | { type: 'asset'; source: string | Uint8Array }} file */
const textOf = (file) =>
  file.type === 'chunk'
    ? file.code
    : typeof file.source === 'string'
      ? file.source
      : Buffer.from(file.source).toString();

/** The app's name in its default language, as the build's settings give it (src/config.ts). */
export const appName = (/** @type {Record<string, string>} */ env) => {
  const name = env.VITE_APP_TITLE_EN || appTitles().en;
  if (!name) throw new Error('no app title in English: src/config.ts gives no VITE_APP_TITLE_EN');
  return name;
};

/**
 * The manifest, its links in the page, and the worker with this build's list. Build only.
 * @param {ManifestOptions} options
 * @returns {import('vite').Plugin}
 */
export function webApp(options) {
  let publicDir = '';
  let root = '';
  return {
    name: 'ambrel-web-app',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    transformIndexHtml() {
      return [
        // Named, not linked: the page links it with the offline worker, after the first screen (src/pwa/register.ts).
        { tag: 'meta', attrs: { name: 'web-manifest', content: `./${MANIFEST_FILE}` }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './img/pwa/icon-192.png' }, injectTo: 'head' },
      ];
    },
    generateBundle() {
      const manifest = `${JSON.stringify(webManifest(options), null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
    },
    // Once the files are written: only then is every chunk's code final (the bundler still rewrites the
    // preload lists after the plugins' last look), and the worker's digests must be of the bytes served.
    async writeBundle(output, bundle) {
      /** @type {BuiltFile[]} */
      const files = Object.values(bundle).map((file) => ({
        fileName: file.fileName,
        type: file.type,
        text: file.fileName.endsWith('.woff2') ? '' : textOf(file),
        ...(file.type === 'asset' && typeof file.source !== 'string' ? { bytes: file.source } : {}),
        ...(file.type === 'chunk'
          ? {
              isEntry: file.isEntry,
              facadeModuleId: file.facadeModuleId,
              imports: file.imports,
              dynamicImports: file.dynamicImports,
            }
          : {}),
      }));
      const read = (/** @type {string} */ path) => {
        const full = join(publicDir, path);
        return path.includes('..') || !existsSync(full) ? null : readFileSync(full);
      };
      const portraitsDir = join(publicDir, PORTRAITS);
      const portraitFiles = existsSync(portraitsDir)
        ? readdirSync(portraitsDir)
            .sort()
            .map((name) => PORTRAITS + name)
        : [];
      const precache = precacheOf(files, read, portraitFiles);
      const source = join(root, 'src/pwa/sw.ts');
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' });
      // A classic script: every browser with service workers runs it. Its one type export leaves an empty
      // module marker behind, which a classic script cannot carry. Minified: every first visit fetches it.
      const small = await minify(SW_FILE, code.replace(/^export \{\};?\s*$/m, ''), { compress: true, mangle: true });
      if (small.errors.length) throw new Error(`${SW_FILE}: ${small.errors.map((e) => e.message).join('; ')}`);
      writeFileSync(
        join(output.dir ?? join(root, 'dist'), SW_FILE),
        `// Made by the build (scripts/pwa/plugin.mjs) from src/pwa/sw.ts.\nconst PRECACHE = ${JSON.stringify(precache)};\n${small.code}`,
      );
    },
  };
}
