// The worker's list comes from the build's graph and the page's own references, and its version follows
// every file it lists.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { type BuiltFile, precacheOf, webManifest } from './plugin.mjs';

const chunk = (fileName: string, facade: string, more: Partial<BuiltFile> = {}): BuiltFile => ({
  fileName,
  type: 'chunk',
  facadeModuleId: `/app/src/${facade}`,
  imports: [],
  dynamicImports: [],
  text: `code of ${fileName}`,
  ...more,
});
const asset = (fileName: string, text = ''): BuiltFile => ({ fileName, type: 'asset', text });

const BUILD: BuiltFile[] = [
  chunk('assets/index-AAAA1111.js', 'main.ts', {
    isEntry: true,
    imports: ['assets/shared-BBBB2222.js'],
    dynamicImports: [
      'assets/md5-CCCC3333.js',
      'assets/en-DDDD4444.js',
      'assets/fr-EEEE5555.js',
      'assets/capacitor-FFFF6666.js',
      'assets/simulator-KKKK1111.js',
      'assets/fr-LLLL2222.js',
    ],
  }),
  chunk('assets/shared-BBBB2222.js', 'frame/util.ts'),
  chunk('assets/md5-CCCC3333.js', 'frame/md5.ts'),
  chunk('assets/en-DDDD4444.js', 'content/catalogue/en.json'),
  chunk('assets/fr-EEEE5555.js', 'content/catalogue/fr.json'),
  chunk('assets/capacitor-FFFF6666.js', 'platform/capacitor.ts', { dynamicImports: ['assets/web-GGGG7777.js'] }),
  chunk('assets/web-GGGG7777.js', '../node_modules/@capacitor/toast/dist/esm/web.js'),
  chunk('assets/simulator-KKKK1111.js', 'platform/simulator/index.ts'),
  chunk('assets/fr-LLLL2222.js', 'content/strings/fr.ts'),
  asset(
    'index.html',
    '<img src="./img/loader.png"><link rel="icon" href="./img/missing.png"><link rel="apple-touch-icon" href="./img/pwa/icon-192.png">',
  ),
  asset('assets/index-HHHH8888.css', 'body{background:url(/img/stars.jpg)} @font-face{src:url(./a.woff2)}'),
  asset('assets/font-IIII9999.woff2'),
  asset('assets/font-JJJJ0000.woff'),
  asset('assets/script-ja-MMMM3333.css', '@font-face{src:url(./noto-serif-jp-5-wght-normal-NNNN4444.woff2)}'),
  asset('assets/noto-serif-jp-5-wght-normal-NNNN4444.woff2'),
];
const PUBLIC: Record<string, string> = {
  'img/loader.png': 'loader',
  'img/stars.jpg': 'stars',
  'img/pwa/icon-192.png': 'icon',
};
const read = (files: Record<string, string>) => (path: string) =>
  path in files ? Buffer.from(files[path] ?? '') : null;

describe('the offline list of a build', () => {
  it('holds the page, the chunks a browser runs, the styles, woff2 fonts and the pictures the page draws', () => {
    const { shell, languages, portraits } = precacheOf(BUILD, read(PUBLIC));
    expect(shell).toEqual([
      'index.html',
      'manifest.webmanifest',
      'assets/index-AAAA1111.js',
      'assets/shared-BBBB2222.js',
      'assets/md5-CCCC3333.js',
      'assets/index-HHHH8888.css',
      'assets/font-IIII9999.woff2',
      'img/loader.png',
      'img/stars.jpg',
    ]);
    // a language's catalogue, strings and script stylesheet, kept only for the languages read; the phones'
    // platforms and the script fonts' subsets never
    expect(languages).toEqual({
      en: ['assets/en-DDDD4444.js'],
      fr: ['assets/fr-EEEE5555.js', 'assets/fr-LLLL2222.js'],
      ja: ['assets/script-ja-MMMM3333.css'],
    });
    expect(portraits).toBe('img/etres/');
  });

  it('has a new version when any listed file changes, and the same one otherwise', () => {
    const version = precacheOf(BUILD, read(PUBLIC)).version;
    expect(version).toMatch(/^[0-9a-f]{12}$/);
    expect(precacheOf(BUILD, read({ ...PUBLIC })).version).toBe(version);
    const cases: [string, BuiltFile[], Record<string, string>][] = [
      ['a picture', BUILD, { ...PUBLIC, 'img/stars.jpg': 'new stars' }],
      ['the page', BUILD.map((f) => (f.fileName === 'index.html' ? { ...f, text: `${f.text} ` } : f)), PUBLIC],
      ['a catalogue', BUILD.map((f) => (f.fileName.startsWith('assets/en') ? { ...f, text: 'new' } : f)), PUBLIC],
    ];
    for (const [name, files, pictures] of cases)
      expect(precacheOf(files, read(pictures)).version, name).not.toBe(version);
  });
});

describe("the build's digests", () => {
  it('name the SHA-256 of every file the worker may keep, binary ones and portraits included', () => {
    const font = new Uint8Array([0, 159, 255, 1]);
    const files = BUILD.map((f) => (f.fileName.endsWith('.woff2') ? { ...f, bytes: font } : f));
    const pictures = { ...PUBLIC, 'img/etres/tz-1.jpg': 'portrait' };
    const { shell, languages, digests } = precacheOf(files, read(pictures), ['img/etres/tz-1.jpg']);
    const sha = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex').slice(0, 32);
    expect(Object.keys(digests).sort()).toEqual(
      [...shell, ...Object.values(languages).flat(), 'img/etres/tz-1.jpg'].sort(),
    );
    expect(digests['assets/font-IIII9999.woff2']).toBe(sha(font));
    expect(digests['assets/index-AAAA1111.js']).toBe(sha('code of assets/index-AAAA1111.js'));
    expect(digests['img/stars.jpg']).toBe(sha('stars'));
    expect(digests['img/etres/tz-1.jpg']).toBe(sha('portrait'));
  });
});

describe('the web app manifest', () => {
  it('is a standalone portrait app in the night colours, with its icons and phone screenshots', async () => {
    const manifest = webManifest({ name: 'Lichtwesen', shortName: 'Licht', description: 'd', colour: '#05060f' });
    expect(manifest).toMatchObject({
      id: './',
      lang: 'en',
      dir: 'ltr',
      name: 'Lichtwesen',
      short_name: 'Licht',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#05060f',
      background_color: '#05060f',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Phone screenshots, each a file of the app at the size it says.
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(1);
    for (const shot of manifest.screenshots) {
      expect(shot).toMatchObject({ sizes: '390x844', type: 'image/webp', form_factor: 'narrow' });
      const picture = await loadImage(readFileSync(join('public', shot.src)));
      expect(`${picture.width}x${picture.height}`).toBe(shot.sizes);
    }
  });
});
