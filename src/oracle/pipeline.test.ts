import { beforeEach, describe, expect, it } from 'vitest';
import { frenchTypographyFaults } from '../../scripts/content/typography.mjs';
import { type Catalogue, installCatalogue } from '../content';
import french from '../content/catalogue/fr.json';
import { content_spinning } from '../frame/util';
import { readyApp } from '../test/harness';
import { applyLengthClass, prepareText } from './pipeline';

beforeEach(() => localStorage.clear());

const connected = () => {
  const app = readyApp();
  app.myapp.connecteMeWithEtre('luna');
  return app;
};

describe('text pipeline', () => {
  it.each([
    ['#4 and #49', 'phrase four and phrase forty-nine'],
    ['#12 then #1', 'phrase twelve then Luna sees'],
    ['#1n #1', 'Luna seesn Luna sees'],
  ])('expands %j to %j, longest key first', (stored, expected) => {
    const app = connected();
    app.content.dico_game.en = {
      defaut: 'US',
      US: Object.fromEntries(
        Array.from({ length: 49 }, (_, i) => [`#${i + 1}`, `phrase ${i + 1}`]).map(([k, v]) => [
          k,
          k === '#1'
            ? 'Velmor sees'
            : k === '#4'
              ? 'phrase four'
              : k === '#49'
                ? 'phrase forty-nine'
                : k === '#12'
                  ? 'phrase twelve'
                  : v,
        ]),
      ),
    };
    expect(prepareText(app, stored)).toBe(expected);
  });

  it('rejects a stored entry with a brace, logging it red', () => {
    const app = connected();
    expect(prepareText(app, '#1 {a|b}')).toBeNull();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'Erreur spin', value: '#1 {a|b}', color: 'red' });
  });

  it('names "Error" without a connection', () => {
    const app = readyApp();
    expect(prepareText(app, '#1 a path')).toBe('Error sees that a path');
  });
});

describe('the shipped French catalogue', () => {
  it.each([
    ['phoebus', 'Phébus', 0],
    ['elara', 'Élara', 0.99],
  ])('comes out of the pipeline well set for %s, wording %#', (key, name, draw) => {
    const app = readyApp(undefined, {}, 'fr-FR');
    installCatalogue(app.content, french as Catalogue);
    app.myapp.connecteMeWithEtre(key);
    app.random = () => draw;
    const faulty = french.predictions
      .map((entry) => prepareText(app, entry) ?? '')
      .filter(
        (text) => text.split(name).length !== 2 || /[{}|#]|Velmor/.test(text) || frenchTypographyFaults(text).length,
      );
    expect(faulty).toEqual([]);
  });
});

describe('spinning', () => {
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++] ?? 0;
  };
  it.each([
    ['{a|b}', [0.2], 'a'],
    ['{a|b}', [0.7], 'b'],
    ['{a|{b|c}}', [0.9, 0.9], 'c'],
    ['{a|{b|c}}', [0.1, 0.1], 'a'],
    ['{x^y|z}', [0], '{x^y|z}'],
    ['{|z}', [0.1], ''],
    ['{} and {a', [0], '{} and {a'],
    ['{a|b} {a|b}', [0.1, 0.9], 'a b'],
  ])('%j with draws %j gives %j', (text, draws, expected) => {
    expect(content_spinning(text, sequence(...draws))).toBe(expected);
  });
});

describe('length class', () => {
  // Japanese and Korean characters take twice the room of a Latin letter.
  it.each([
    ['x'.repeat(400), []],
    ['x'.repeat(401), ['mediumtxt']],
    ['x'.repeat(550), ['mediumtxt']],
    ['x'.repeat(551), ['mediumtxt', 'smalltxt']],
    ['光'.repeat(200), []],
    ['光'.repeat(200) + 'x', ['mediumtxt']],
    ['한'.repeat(275), ['mediumtxt']],
    ['한'.repeat(275) + '。', ['mediumtxt', 'smalltxt']],
  ])('a text of %j gets %j', (text, classes) => {
    document.documentElement.className = 'bigtxt smalltxt';
    applyLengthClass(document, text);
    expect([...document.documentElement.classList]).toEqual(classes);
  });
});
