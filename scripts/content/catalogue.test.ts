// @vitest-environment node
// The catalogue checker: every language's sources obey the content rules, and the stored catalogue the app
// ships is exactly what the compressor derives from them.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fr } from '../../src/content/strings/fr';
import { BEING_KEYS, buildLanguage, compress, expand, LANGUAGES, SIMILARITY_BOUND } from './catalogue.mjs';
import { frenchTypographyFaults, NBSP } from './typography.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

describe.each(Object.keys(LANGUAGES))('catalogue %s', (lang) => {
  let memo: ReturnType<typeof buildLanguage> | undefined;
  const built = () => {
    memo ??= buildLanguage(ROOT, lang);
    return memo;
  };

  it('obeys every content rule', () => {
    const result = built();
    expect(result.errors).toEqual([]);
    const stats = result.stats as { entries: number; maxSimilarity: number };
    const rules = LANGUAGES[lang as keyof typeof LANGUAGES];
    if ('exact' in rules) expect(stats.entries).toBe(rules.exact);
    else expect(stats.entries).toBeGreaterThanOrEqual(rules.min);
    expect(stats.maxSimilarity).toBeLessThanOrEqual(SIMILARITY_BOUND);
    // Building a language (about a thousand entries, compared pairwise) takes a second or two; more on a busy machine.
  }, 60_000);

  it('ships exactly the derived catalogue, and every entry expands back to its source', () => {
    const result = built();
    const shipped = JSON.parse(readFileSync(join(ROOT, 'src', 'content', 'catalogue', `${lang}.json`), 'utf8'));
    expect(shipped).toEqual(result.catalogue);
    const sources = readFileSync(join(ROOT, 'content', lang, 'predictions.txt'), 'utf8')
      .trimEnd()
      .split('\n');
    expect(shipped.predictions.map((entry: string) => expand(entry, shipped.dictionary))).toEqual(sources);
    expect(Object.keys(shipped.beings)).toEqual(BEING_KEYS);
  });
});

describe('French typography', () => {
  it('holds in every UI string', () => {
    const faulty = Object.entries(fr).filter(([, text]) => frenchTypographyFaults(text).length);
    expect(faulty).toEqual([]);
  });

  it('holds in every displayed French prediction, once expanded by the stored dictionary', () => {
    const shipped = JSON.parse(readFileSync(join(ROOT, 'src', 'content', 'catalogue', 'fr.json'), 'utf8'));
    const faulty = shipped.predictions
      .map((entry: string) => expand(entry, shipped.dictionary))
      .filter((text: string) => frenchTypographyFaults(text).length);
    expect(faulty).toEqual([]);
  });

  it.each([
    ['a well-set text', `L’été dit «${NBSP}oui${NBSP}»${NBSP}: partez${NBSP}! Vraiment${NBSP}?! Enfin…`, []],
    ['a straight apostrophe', `l'été`, ['straight apostrophe (write ’)']],
    ['straight quotes', 'il dit "oui"', ['straight quotation mark (write « »)']],
    ['three dots', 'et puis...', ['three dots (write …)']],
    [
      'a narrow no-break space',
      'vraiment\u202f?',
      ['narrow no-break space (write U+00A0)', 'no no-break space before : ; ! ?'],
    ],
    ['an ordinary space before a colon', 'ceci pour vous : une', ['no no-break space before : ; ! ?']],
    ['no space before a question mark', 'vraiment?', ['no no-break space before : ; ! ?']],
    ['a sign at the start', '! non', ['no no-break space before : ; ! ?']],
    ['ordinary spaces inside guillemets', '« non »', ['no no-break space after «', 'no no-break space before »']],
    ['two spaces', `un${NBSP} deux`, ['two spaces in a row']],
  ])('names the faults of %s', (_case, text, faults) => {
    expect(frenchTypographyFaults(text)).toEqual(faults);
  });

  it('makes the build refuse French sources that break it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-'));
    mkdirSync(join(dir, 'content', 'fr'), { recursive: true });
    const phrases = readFileSync(join(ROOT, 'content', 'fr', 'dictionary.txt'), 'utf8');
    writeFileSync(join(dir, 'content', 'fr', 'dictionary.txt'), phrases.replace('’', "'"));
    writeFileSync(
      join(dir, 'content', 'fr', 'predictions.txt'),
      'Velmor voit {venir|arriver} une lettre : quelqu’un pense à vous, et il vous écrit avant la fin de la semaine prochaine.\n',
    );
    writeFileSync(join(dir, 'content', 'fr', 'beings.json'), '{}');
    const { errors } = buildLanguage(dir, 'fr', { similarity: false });
    expect(errors).toContain('dictionary #2: straight apostrophe (write ’)');
    expect(errors).toContain('prediction line 1: no no-break space before : ; ! ?');
  });
});

describe('the checker itself', () => {
  const dictionary = {
    '#1': 'Velmor sees that',
    '#2': 'in the coming days',
    '#3': 'x',
    '#4': 'four',
    '#49': 'forty-nine',
  };

  it('compresses longest phrase first and refuses keys that would run into digits', () => {
    expect(compress('Velmor sees that a friend calls in the coming days.', dictionary, ['#1'])).toEqual({
      stored: '#1 a friend calls #2.',
      opening: '#1',
    });
    expect(expand('#49 #4', dictionary)).toBe('forty-nine four');
    // "#1" followed by "2" would read back as "#12": the phrase stays written out
    expect(
      compress('Velmor sees that 2 doors open.', { '#1': 'Velmor sees that', '#12': 'twelve' }, ['#1']),
    ).toMatchObject({
      stored: '#1 2 doors open.',
    });
  });

  it.each([
    [
      'the placeholder twice',
      'Velmor sees that Velmor smiles upon a long and winding road that leads you home, softly and surely, before long.',
    ],
    [
      'no opening',
      'A door opens for you this week, and behind it waits a conversation that changes the colour of your whole season.',
    ],
    [
      'a brace in an entry',
      'Velmor sees that {a|b} door opens for you this week, and behind it waits a conversation for your season.',
    ],
    [
      'markup',
      'Velmor sees that <b>a door</b> opens for you this week, and behind it waits a conversation for your season.',
    ],
  ])('rejects an entry with %s', (_case, line) => {
    const dir = mkdtempSync(join(tmpdir(), 'content-'));
    mkdirSync(join(dir, 'content', 'en'), { recursive: true });
    const phrases = [
      'Velmor sees that',
      ...Array.from({ length: 48 }, (_, i) => `a recurring turn of phrase ${i + 2}`),
    ];
    writeFileSync(join(dir, 'content', 'en', 'dictionary.txt'), `${phrases.join('\n')}\n`);
    writeFileSync(join(dir, 'content', 'en', 'predictions.txt'), `${line}\n`);
    writeFileSync(join(dir, 'content', 'en', 'beings.json'), '{}');
    const { errors } = buildLanguage(dir, 'en', { similarity: false });
    expect(errors.some((e) => e.startsWith('prediction line 1:'))).toBe(true);
  });
});
