#!/usr/bin/env node
// Prints one language's content as one JSON object, for translators, reviewers and tools:
// { beings: [{ key, src, name, bio }], dictionary: { "#1": ... }, predictions: [stored entries, in list order] }
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BEING_KEYS, buildLanguage, LANGUAGES } from './catalogue.mjs';

process.stdout.on('error', (error) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const lang = process.argv[2];
if (!lang || !(lang in LANGUAGES)) {
  console.error(`usage: npm run content -- LANG   (one of ${Object.keys(LANGUAGES).join(', ')})`);
  process.exit(2);
}
const stored = join(root, 'src', 'content', 'catalogue', `${lang}.json`);
const catalogue = existsSync(stored)
  ? JSON.parse(readFileSync(stored, 'utf8'))
  : buildLanguage(root, lang, { similarity: false }).catalogue;
const view = {
  beings: BEING_KEYS.map((key, i) => ({ key, src: `tz-${i + 1}.jpg`, ...catalogue.beings[key] })),
  dictionary: catalogue.dictionary,
  predictions: catalogue.predictions,
};
process.stdout.write(`${JSON.stringify(view, null, 2)}\n`);
