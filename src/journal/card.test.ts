// The share card's line breaking, measured with a fake font where a Latin letter is 10 px and a wide
// character 20 px.
import { describe, expect, it } from 'vitest';
import { displayWidth, graphemeEnds } from '../frame/text';
import { layoutText, TEXT_BOX, wrap } from './card';

const ctx = { font: '', measureText: (text: string) => ({ width: displayWidth(text) * 10 }) as TextMetrics };

describe('the share card text', () => {
  it.each([
    ['spaced words', 'the door opens for you this week', 120, ['the door', 'opens for', 'you this', 'week']],
    [
      'Japanese, between words, never before a closing mark nor after an opening one',
      'あなたの未来は、とても「明るい」です。',
      140,
      ['あなたの未来', 'は、とても', '「明るい」', 'です。'],
    ],
    [
      'a word longer than a line, cut between whole characters',
      '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧',
      90,
      ['👨‍👩‍👧', '👨‍👩‍👧', '👨‍👩‍👧'],
    ],
  ])('breaks %s', (_case, text, width, lines) => {
    const wrapped = wrap(ctx, text, width);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(ctx.measureText(line).width).toBeLessThanOrEqual(width);
  });

  it('sets a long Japanese prediction in its box, without a space of its own', () => {
    const text = '光の精霊があなたの明日に小さな灯りを見ています。'.repeat(9);
    const layout = layoutText(ctx, text, 'serif');
    expect(layout.height).toBeLessThanOrEqual(TEXT_BOX.height);
    expect(layout.lines.join('')).toBe(text);
    expect(graphemeEnds(layout.lines.join('')).length).toBe([...text].length);
  });
});
