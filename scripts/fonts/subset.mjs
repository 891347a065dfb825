// Cuts the app's two Latin typefaces down to the characters its Latin-script languages show: printable ASCII
// and every character of those languages' texts and catalogues (a character outside them is drawn by the next
// font of the stack). Writes src/styles/fonts/*.woff2, which the stylesheet serves; run it again when a text
// brings a new letter. Cormorant's upright weights (400, 500 and 600) come from its variable face, its weight
// axis cut to that range: one file of about 24 KB where three static ones weighed 45.
// Usage: node scripts/fonts/subset.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pt'];
/** the package's file, and the range of the weight axis kept for a variable face */
/** @type {[string, { min: number, max: number }?][]} */
const FACES = [
  ['@fontsource/cinzel-decorative/files/cinzel-decorative-latin-400-normal.woff2'],
  ['@fontsource/cinzel-decorative/files/cinzel-decorative-latin-700-normal.woff2'],
  ['@fontsource-variable/cormorant-garamond/files/cormorant-garamond-latin-wght-normal.woff2', { min: 400, max: 600 }],
  ['@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-italic.woff2'],
];

let text = '';
for (let c = 0x20; c < 0x7f; c++) text += String.fromCodePoint(c);
const read = (/** @type {string} */ path) => readFileSync(join(ROOT, path), 'utf8');
for (const lang of LANGUAGES)
  text += read(`src/content/catalogue/${lang}.json`) + read(`src/content/strings/${lang}.ts`);
text += read('index.html') + read('src/content/beings.ts');
const characters = [...new Set(text)].filter((c) => c >= ' ').join('');

const require = createRequire(import.meta.url);
for (const [face, wght] of FACES) {
  const from = require.resolve(face);
  const font = await subsetFont(readFileSync(from), characters, {
    targetFormat: 'woff2',
    ...(wght ? { variationAxes: { wght } } : {}),
  });
  const to = join(ROOT, 'src/styles/fonts', basename(face).replace('-latin', ''));
  writeFileSync(to, font);
  console.log(`${to.slice(ROOT.length + 1)}: ${readFileSync(from).length} → ${font.length} bytes`);
}
