// @vitest-environment node
// The catalogue checker: every language's sources obey the content rules, and the stored catalogue the app
// ships is exactly what the compressor derives from them.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fr } from '../../src/content/strings/fr';
import { ja } from '../../src/content/strings/ja';
import { ko } from '../../src/content/strings/ko';
import { JOURNAL_STRINGS } from '../../src/journal/strings';
import {
  BEING_KEYS,
  buildLanguage,
  compress,
  countWord,
  expand,
  LANGUAGES,
  SIMILARITY_BOUND,
  similarPairs,
} from './catalogue.mjs';
import { languageFault } from './language.mjs';
import {
  frenchTypographyFaults,
  japaneseTypographyFaults,
  koreanParticleFaults,
  koreanTypographyFaults,
  NBSP,
  straightQuoteFaults,
} from './typography.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
// A language whose writers have not delivered its sources yet is skipped, not failed.
const written = (lang: string) => existsSync(join(ROOT, 'content', lang, 'predictions.txt'));

describe.each(Object.keys(LANGUAGES).filter(written))('catalogue %s', (lang) => {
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

describe('quotes in the languages written in Latin script', () => {
  it.each([
    ["l'amore", ['straight apostrophe (write ’)']],
    ['say "yes"', ['straight quotation mark (write the language’s own quotes)']],
    ['l’amore, „ja“, “yes”, «sí»', []],
  ])('%s', (text, faults) => {
    expect(straightQuoteFaults(text)).toEqual(faults);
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

describe('the languages without word spaces or Latin script', () => {
  it.each([
    ['ja', ja, japaneseTypographyFaults],
    ['ko', ko, koreanTypographyFaults],
  ] as const)('hold their typography in every %s UI and journal string', (lang, block, faults) => {
    // a reminder's sparkle is set off by a space, as an emoji is in every language
    const texts = [...Object.values(block), ...Object.values(JOURNAL_STRINGS[lang] ?? {})];
    expect(texts.filter((text) => faults(text.replace(/^✨ /, '')).length)).toEqual([]);
  });

  it.each([
    ['a well-set text', 'Velmorには見えます。「大丈夫」と言われ、心が軽くなる……そんな週末です！', []],
    ['an invented space', 'Velmorには 見えます。', ['a space (Japanese sets none between words)']],
    ['an ideographic space', '見えます。\u3000次に', ['a space (Japanese sets none between words)']],
    [
      'Western punctuation',
      '見えます, そして.',
      ['a space (Japanese sets none between words)', 'half-width comma or full stop (write 、 。)'],
    ],
    [
      'Western quotes and a question mark',
      '“はい”と言う?',
      ['half-width ! ? : ; (write ！ ？ ：)', 'Western quotation marks (write 「 」)'],
    ],
    ['a single ellipsis', 'そして…', ['a single … (write ……)']],
    ['half-width katakana', 'ｶﾞｲｱ', ['half-width katakana or punctuation']],
    ['an unclosed quotation', '「はい、と言う。', ['unbalanced 「 」']],
    ['a closing bracket first', '」はい「', ['unbalanced 「 」']],
  ])('names the Japanese faults of %s', (_case, text, faults) => {
    expect(japaneseTypographyFaults(text)).toEqual(faults);
  });

  it.each([
    ['a well-set text', 'Velmor가 보기에, 이번 주에 “좋은 소식”이 찾아옵니다… 기대하세요!', []],
    [
      'two spaces and a space before a full stop',
      '이번  주에 옵니다 .',
      ['two spaces in a row', 'a space before punctuation'],
    ],
    [
      'straight quotes and three dots',
      '"좋아"라고 말해요...',
      ['straight quotation mark (write “ ” or ‘ ’)', 'three dots (write …)'],
    ],
    ['Japanese punctuation', '좋아요。', ['Japanese punctuation or space']],
  ])('names the Korean faults of %s', (_case, text, faults) => {
    expect(koreanTypographyFaults(text)).toEqual(faults);
  });

  it.each([
    ['リラ', 'リラは笑い、リラックスした一日を過ごします。', LANGUAGES.ja.nameBounds, 1],
    ['ルナ', 'ルナが見たのは、ルナの光です。', LANGUAGES.ja.nameBounds, 2],
    ['루나', '루나가 보기에 오늘은 좋은 날입니다.', LANGUAGES.ko.nameBounds, 1],
    ['루나', '플루나의 길을 루나는 압니다.', LANGUAGES.ko.nameBounds, 1],
    ['Luna', 'Luna sees Lunatic Luna.', LANGUAGES.en.nameBounds, 2],
  ])('counts the name %s where it stands on its own', (name, text, bounds, times) => {
    expect(countWord(text, name, bounds)).toBe(times);
  });

  it.each([
    ['루멘', '루멘이 보기에, 루멘은 웃고 루멘을 불러요. 루멘과 함께 루멘으로.', []],
    ['루나', '루나가 보기에, 루나는 웃고 루나를 불러요. 루나와 함께 루나로.', []],
    ['루멘', '루멘가 보기에 루멘는', ['루멘가 (write 루멘이)', '루멘는 (write 루멘은)']],
    ['루나', '루나이나 루나으로', ['루나이나 (write 루나나)', '루나으로 (write 루나로)']],
    ['미르', '미르로 가요', []],
    ['루나', '루나의 눈에는 보여요', []],
  ])('checks the Korean particles glued to %s', (name, text, faults) => {
    expect(koreanParticleFaults(text, name)).toEqual(faults);
  });

  it('finds near-duplicates in a text without spaces, and only those', () => {
    const opening = 'Velmorには見えます。';
    const texts = [
      `${opening}来週の水曜日、駅で懐かしい友人に声をかけられ、そこから楽しい計画が始まるでしょう。`,
      `${opening}来週の金曜日、駅で懐かしい友人に声をかけられ、そこから素敵な計画が始まるでしょう。`,
      `${opening}週末に開いた本の一行が、ずっと迷っていた答えをそっと教えてくれます。`,
    ];
    const { pairs } = similarPairs(texts, [opening], SIMILARITY_BOUND, LANGUAGES.ja.words);
    expect(pairs.map(({ a, b }) => [a, b])).toEqual([[0, 1]]);
  });

  it.each([
    ['en', 'A letter is on its way to you, and the news it brings will make the whole week brighter.', null],
    ['fr', 'Une lettre est en route pour vous, et la nouvelle qu’elle apporte éclaire toute la semaine.', null],
    ['de', 'Ein Brief ist auf dem Weg zu dir, und die Nachricht darin macht die ganze Woche heller.', null],
    ['it', 'Una lettera è in viaggio per te, e la notizia che porta renderà più luminosa la settimana.', null],
    ['es', 'Una carta está en camino hacia ti, y la noticia que trae hará más luminosa toda la semana.', null],
    ['pt', 'Uma carta está a caminho, e a notícia que traz vai tornar a tua semana mais luminosa.', null],
    ['nl', 'Er is een brief naar je onderweg, en het nieuws dat hij brengt maakt de hele week lichter.', null],
    ['ja', 'あなたへの手紙がもうすぐ届き、その知らせが一週間を明るくしてくれます。', null],
    ['ko', '당신에게 편지가 오고 있고, 그 소식이 한 주를 밝게 만들어 줍니다.', null],
    ['nl', 'Ein Brief ist auf dem Weg zu dir, und die Nachricht darin macht die ganze Woche heller.', 'reads as de'],
    ['es', 'Uma carta está a caminho, e a notícia que traz vai tornar a tua semana mais luminosa.', 'reads as pt'],
    ['ja', '你的信已经在路上了，这个消息会让整个星期都明亮起来。', 'too little hiragana for Japanese'],
    ['ja', 'A letter is on its way to you.', 'not written in Japanese script'],
    ['ko', 'あなたへの手紙がもうすぐ届きます。', 'not written in Hangul'],
    ['de', '당신에게 편지가 오고 있습니다.', 'not written in Latin script'],
  ])('tells whether a %s text reads as its language', (lang, text, fault) => {
    expect(languageFault(text, lang)).toBe(fault);
  });

  it('builds a Japanese catalogue by its own rules, and refuses Latin names and spaces', () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-'));
    mkdirSync(join(dir, 'content', 'ja'), { recursive: true });
    const rules = LANGUAGES.ja;
    const phrases = Array.from({ length: rules.keys }, (_, i) =>
      rules.openings.includes(i + 1) ? `Velmorには見える${i + 1}番目の光。` : `その先に続く${i + 1}番目の道`,
    );
    writeFileSync(join(dir, 'content', 'ja', 'dictionary.txt'), `${phrases.join('\n')}\n`);
    writeFileSync(
      join(dir, 'content', 'ja', 'predictions.txt'),
      'Velmorには見える1番目の光。来週の水曜日、駅で懐かしい友人に声をかけられ、そこから楽しい計画が静かに始まります。その計画は春まで続き、あなたの毎日に小さな灯りをともしてくれるでしょう。\n' +
        'Velmorには見える2番目の光。 週末に開いた本の一行が、ずっと迷っていた答えをそっと教えてくれるでしょう。\n',
    );
    const beings = Object.fromEntries(
      BEING_KEYS.map((k: string) => [
        k,
        { name: k === 'luna' ? 'るな' : 'ルナ', bio: 'ルナは夜の光です。'.repeat(12) },
      ]),
    );
    writeFileSync(join(dir, 'content', 'ja', 'beings.json'), JSON.stringify(beings));
    const { errors } = buildLanguage(dir, 'ja', { similarity: false });
    expect(errors.filter((e) => e.startsWith('prediction line 1:'))).toEqual([]);
    expect(errors).toContain('prediction line 2: a space (Japanese sets none between words)');
    expect(errors).toContain('being luna: name "るな" must be a katakana word of 2 to 7 characters');
  });
});
