import { describe, expect, it } from 'vitest';
import { buildStringTable, type Lang, shippedStrings, UI_KEYS, UI_LANGUAGES, type UiStrings } from '.';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as itBlock } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { nl } from './nl';
import { pt } from './pt';

const ALL = { en, fr, de, it: itBlock, es, pt, nl, ja, ko };

const SPARKLE_ALL = [1, 4, 5, 7, 8, 9, 10];

const cases: { lang: Lang; block: UiStrings; empty: string[]; sparkle: number[] }[] = [
  { lang: 'en', block: en, empty: ['reward_win'], sparkle: SPARKLE_ALL },
  { lang: 'fr', block: fr, empty: ['reward_win'], sparkle: [] },
  {
    lang: 'de',
    block: de,
    empty: ['reward_win'],
    sparkle: SPARKLE_ALL,
  },
  { lang: 'it', block: itBlock, empty: ['reward_win'], sparkle: [1, 5, 7, 8, 9, 10] },
  { lang: 'es', block: es, empty: ['reward_win'], sparkle: SPARKLE_ALL },
  { lang: 'pt', block: pt, empty: ['reward_win'], sparkle: SPARKLE_ALL },
  { lang: 'nl', block: nl, empty: ['reward_win'], sparkle: SPARKLE_ALL },
  { lang: 'ja', block: ja, empty: ['reward_win'], sparkle: SPARKLE_ALL },
  { lang: 'ko', block: ko, empty: ['reward_win'], sparkle: SPARKLE_ALL },
];

// Looked up by screens that never show in this build; the lookup must keep missing them.
const LACKING = [
  'app_instruction',
  'app_end_title',
  'app_end_instruction',
  'app_end_rebours',
  'gain_invitation_ok',
  'gain_invitation_deja',
  'gain_invitation_no',
  'invitation_template_message',
  'invitation_template_email_sujet',
  ...[1, 2, 3, 4, 5, 6].map((n) => `invitation_template_email_body_${n}`),
];

describe('UI string blocks', () => {
  it('has 111 distinct keys and one block per language', () => {
    expect(new Set(UI_KEYS).size).toBe(111);
    expect(UI_KEYS).toHaveLength(111);
    expect(cases.map((c) => c.lang)).toEqual([...UI_LANGUAGES]);
  });

  it.each(cases)('$lang block follows the table rules', ({ block, empty, sparkle }) => {
    expect(Object.keys(block)).toEqual([...UI_KEYS]);

    // Variables survive translation, and no text carries a stray one.
    expect(block.ambrel_intro_2_2).toMatch(/%nb/i);
    expect(block.ambrel_intro_2_3).toMatch(/%etre/i);
    expect(block.ambrel_home).toMatch(/%etre/i);
    expect(block.rate_star).toMatch(/%note/i);
    const withPercent = Object.entries(block).filter(([, text]) => text.includes('%'));
    expect(withPercent.map(([key]) => key).sort()).toEqual([
      'ambrel_home',
      'ambrel_intro_2_2',
      'ambrel_intro_2_3',
      'rate_star',
    ]);

    const emptyKeys = Object.entries(block).filter(([, text]) => text === '');
    expect(emptyKeys.map(([key]) => key).sort()).toEqual([...empty].sort());

    const reminders = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => block[`notif_rappel_${n}` as keyof UiStrings]);
    expect(reminders.map((text, i) => (text.startsWith('✨ ') ? i + 1 : 0)).filter(Boolean)).toEqual(sparkle);
    for (const text of reminders) expect(text.indexOf('✨')).toBeLessThanOrEqual(0);

    for (const text of Object.values(block)) {
      expect(text).not.toMatch(/[<>]/);
      expect(text).toBe(text.trim());
    }
    for (const key of LACKING) expect(block).not.toHaveProperty(key);
  });
});

describe('buildStringTable', () => {
  it('gives the language table with each language on its own region', () => {
    const table = buildStringTable({}, ALL);
    expect(table.defaut).toBe('en');
    expect(Object.keys(table)).toEqual(['defaut', ...UI_LANGUAGES]);
    expect(table.en).toEqual({ defaut: 'US', US: en });
    expect(table.fr).toEqual({ defaut: 'FR', FR: fr });
    expect(table.de).toEqual({ defaut: 'DE', DE: de });
    expect(table.it).toEqual({ defaut: 'IT', IT: itBlock });
    expect(table.es).toEqual({ defaut: 'ES', ES: es });
    expect(table.pt).toEqual({ defaut: 'PT', PT: pt });
    expect(table.ja).toEqual({ defaut: 'JP', JP: ja });
  });

  it('replaces only the app title of the languages given, keeping key order and the shared blocks', () => {
    const table = buildStringTable({ fr: 'Oracle', pt: '  ' }, ALL);
    expect(table.fr?.FR.app_title).toBe('Oracle');
    expect(Object.keys(table.fr?.FR ?? {})).toEqual([...UI_KEYS]);
    expect({ ...table.fr?.FR, app_title: fr.app_title }).toEqual(fr);
    expect(fr.app_title).toBe('Êtres de Lumière');
    expect(table.en?.US.app_title).toBe('Beings of Light');
    expect(table.pt?.PT.app_title).toBe('Seres de Luz');
  });

  it('loads each language on its own, as the block its file holds', async () => {
    for (const lang of UI_LANGUAGES) expect(await shippedStrings[lang]()).toBe(ALL[lang]);
    expect(buildStringTable()).toEqual({ defaut: 'en' });
  });
});
