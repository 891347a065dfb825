// Cuts the app's two Latin typefaces down to the characters its Latin-script languages show: printable ASCII
// and every character of those languages' texts and catalogues (a character outside them is drawn by the next
// font of the stack). Writes src/styles/fonts/*.woff2, which the stylesheet serves; run it again when a text
// brings a new letter.
// Usage: node scripts/fonts/subset.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pt'];
const FACES = [
  'cinzel-decorative/files/cinzel-decorative-latin-400-normal.woff2',
  'cinzel-decorative/files/cinzel-decorative-latin-700-normal.woff2',
  'cormorant-garamond/files/cormorant-garamond-latin-400-normal.woff2',
  'cormorant-garamond/files/cormorant-garamond-latin-500-normal.woff2',
  'cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff2',
  'cormorant-garamond/files/cormorant-garamond-latin-400-italic.woff2',
];

let text = '';
for (let c = 0x20; c < 0x7f; c++) text += String.fromCodePoint(c);
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
for (const lang of LANGUAGES)
  text += read(`src/content/catalogue/${lang}.json`) + read(`src/content/strings/${lang}.ts`);
text += read('index.html') + read('src/content/beings.ts');
const characters = [...new Set(text)].filter((c) => c >= ' ').join('');

const require = createRequire(import.meta.url);
for (const face of FACES) {
  const from = require.resolve(`@fontsource/${face}`);
  const font = await subsetFont(readFileSync(from), characters, { targetFormat: 'woff2' });
  const to = join(ROOT, 'src/styles/fonts', basename(face).replace('-latin', ''));
  writeFileSync(to, font);
  console.log(`${to.slice(ROOT.length + 1)}: ${readFileSync(from).length} → ${font.length} bytes`);
}
