#!/usr/bin/env node
// Checks the full-form content of each language and writes its stored catalogue to src/content/catalogue/.
// Usage: node scripts/content/build.mjs [lang ...]   (all languages without arguments)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLanguage, LANGUAGES } from './catalogue.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const langs = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(LANGUAGES);
let failed = false;
for (const lang of langs) {
  if (!existsSync(join(root, 'content', lang, 'predictions.txt'))) {
    console.log(`${lang}: no sources yet`);
    continue;
  }
  const { errors, warnings, stats, catalogue } = buildLanguage(root, lang);
  for (const w of warnings) console.log(`${lang} warning: ${w}`);
  for (const e of errors.slice(0, 80)) console.log(`${lang} error: ${e}`);
  if (errors.length > 80) console.log(`${lang}: ... ${errors.length - 80} more errors`);
  console.log(`${lang} stats: ${JSON.stringify(stats)}`);
  if (errors.length) {
    failed = true;
    console.log(`${lang}: ${errors.length} errors, catalogue not written`);
    continue;
  }
  const out = join(root, 'src', 'content', 'catalogue', `${lang}.json`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(catalogue, null, 1)}\n`);
  console.log(`${lang}: written ${out.slice(root.length + 1)}`);
}
process.exit(failed ? 1 : 0);
