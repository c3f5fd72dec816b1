/*
 * Checks that `matn` turns scalars into text and all else into a blank, and that `xatoXabari`
 * passes a thrown non-Error through it, even when nested too deep for a recursive walk.
 */
import { describe, expect, it } from 'vitest';
import { matn, xatoXabari } from './json';

describe('value text', () => {
  const chuqur = JSON.parse(`${'['.repeat(30000)}${']'.repeat(30000)}`);

  it.each([
    ['a text', "G'isht", "G'isht"],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
    ['a missing value', undefined, ''],
    ['a map', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['a list nested 30,000 deep', chuqur, ''],
  ])('%s', (_, v, text) => {
    expect(matn(v)).toBe(text);
  });

  it('a thrown list nested 30,000 deep has a blank text, not a stack overflow', () => {
    expect(xatoXabari(chuqur)).toBe('');
  });
});
