// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qidiruvBall, qidiruvMos, qidiruvMosMatn, qidiruvNormal, qidiruvSarala, qidiruvTanla } from './qidiruv';

describe('qidiruvNormal', () => {
  // Results are lower-case Latin words with single spaces between them and none at the ends.
  // Apostrophes and the signs ъ and ь vanish without splitting a word, while other marks become a
  // space: in "Цемент М-400" the first letter gives "ts" and the hyphen a space, hence "tsement m
  // 400". Letters outside the known alphabets, such as é, also count as a break.
  it.each<[string, string]>([
    ["O'zbek", 'ozbek'],
    ['ЎЗБЕК', 'ozbek'],
    ['oʻzbek', 'ozbek'],
    ['o`zbek', 'ozbek'],
    ['O’zbek', 'ozbek'],
    ['O‘zbek', 'o zbek'], // U+2018 is not one of the apostrophes
    ['Цемент М-400', 'tsement m 400'],
    ['  Sement,,  M400!! ', 'sement m400'],
    ['Объём', 'obyom'],
    ['a ъ b', 'a b'],
    ['ъь', ''],
    ['Шпаклёвка', 'shpaklyovka'],
    ['Щебень', 'sheben'],
    ['Жёлтый', 'jyoltiy'],
    ['ЭЮЯ', 'eyuya'],
    ['Ҳаво Қувур Ғишт', 'havo quvur gisht'],
    ['Café noir', 'caf noir'],
    ['a😀b', 'a b'],
    ["'`", ''],
    ['', ''],
  ])('%j becomes %j', (text, normal) => {
    expect(qidiruvNormal(text)).toBe(normal);
  });
});

describe('qidiruvMos', () => {
  // Letters and digits are matched as separate pieces and in any order, so "m300" finds "300 m"
  // and "ab12cd" finds "cd 12 ab". Every piece must be found: "m12x" fails on "M 12" because of
  // the x. A query that normalises to nothing matches any text, even an empty one, while a real
  // query never matches text that normalises to nothing.
  it.each<[string, string, boolean]>([
    ['m300', 'M 300', true],
    ['m300', '300 m', true],
    ['sement m400', 'Sement M-400 (50 kg)', true],
    ['цемент', 'Tsement', true],
    ['tsement', 'ЦЕМЕНТ М400', true],
    ['кирпич', 'Kirpich qizil', true],
    ['Kirpich', 'Кирпич красный', true],
    ['ғишт', "G'isht", true],
    ["o'g'it", "Og'it", true],
    ['sement gips', 'Sement M400', false],
    ['400 sement', 'Sement M400', true],
    ['ab12cd', 'cd 12 ab', true],
    ['12mm', 'Armatura 12 mm', true],
    ['sementx', 'Sement', false],
    ['m12x', 'M 12', false],
    ["''", 'Sement', true],
    ['...', '', true],
    ['sement', '', false],
    ['sement', '!!!', false],
  ])('%j against %j: %s', (query, text, match) => {
    expect(qidiruvMos(query, [text])).toBe(match);
    // The single-text form must give the same answer as a list of one field, so both run over the
    // same rows.
    expect(qidiruvMosMatn(query, text)).toBe(match);
  });

  // The fields count together: "sement" may come from one and "50" from another, and "ab" is found
  // even across the border between "a" and "b".
  it.each<[string, string[], boolean]>([
    ['sement 50', ['Sement M400', '50 kg'], true],
    ['ab', ['a', 'b'], true],
    ['gips', ['Sement', 'qop'], false],
    ['x', [], false],
    ['', [], true],
  ])('%j against the fields %j: %s', (query, fields, match) => {
    expect(qidiruvMos(query, fields)).toBe(match);
  });
});

describe('qidiruvBall', () => {
  // A whole match scores highest, then a match at the start, at the start of a later word, inside
  // a word, and last no match. Extra length lowers the score, but only to a floor: 300 more
  // letters still leave 600. An empty query scores 0 against anything.
  it.each<[string, string, number]>([
    ['sement', 'Sement', 1000],
    ['sement', 'Sement M400', 795],
    ['sement', 'Oq sement', 597],
    ['sement', 'Portlandsement', 392],
    ['sement', 'Gips', 196],
    ['tsement', 'Цемент', 1000],
    ['sement', `Sement ${'x'.repeat(300)}`, 600],
    ['sement', 'x'.repeat(250), 0],
    ["'", 'Sement', 0],
    ['', '', 0],
  ])('%j in %j scores %i', (query, text, score) => {
    expect(qidiruvBall(query, text)).toBe(score);
  });
});

describe('qidiruvSarala', () => {
  it.each<[string, string[], string[]]>([
    [
      'sement',
      ['Gips', 'Portlandsement', 'Sement M400', 'Oq sement', 'Sement'],
      ['Sement', 'Sement M400', 'Oq sement', 'Portlandsement', 'Gips'],
    ],
    // Equal scores go by code units: capitals before small letters, Latin before Cyrillic.
    ['sement', ['b sement', 'a sement', 'B sement'], ['B sement', 'a sement', 'b sement']],
    ['tsement', ['Цемент', 'Tsement'], ['Tsement', 'Цемент']],
    ["'", ['b', 'a'], ['b', 'a']],
  ])('%j orders %j', (query, list, sorted) => {
    // Sorts the given array in place, so the check looks at the same list. In the last row the
    // query normalises to nothing and the order stays as given, "b" before "a", with no ordering
    // by code units.
    qidiruvSarala(list, query);
    expect(list).toEqual(sorted);
  });
});

describe('qidiruvTanla', () => {
  // "Sement M400" is here twice on purpose; the expected lists hold it once.
  const items = ['Gips 25 kg', 'Oq sement', 'Sement M400', 'Portlandsement', 'Sement M400', 'Armatura 12 mm'];

  // A chek of 0 means no limit, and one above the number found, such as 5 for three names, cuts
  // nothing. With an empty query the names keep the order of the list, without the repeat, and the
  // limit still applies.
  it.each<[string, number, string[]]>([
    ['sement', 0, ['Sement M400', 'Oq sement', 'Portlandsement']],
    ['sement', 5, ['Sement M400', 'Oq sement', 'Portlandsement']],
    ['sement', 3, ['Sement M400', 'Oq sement', 'Portlandsement']],
    ['sement', 2, ['Sement M400', 'Oq sement']],
    ['цемент', 0, []],
    ['сем', 0, ['Sement M400', 'Oq sement', 'Portlandsement']],
    ['12 арм', 0, ['Armatura 12 mm']],
    ['', 0, ['Gips 25 kg', 'Oq sement', 'Sement M400', 'Portlandsement', 'Armatura 12 mm']],
    ['', 2, ['Gips 25 kg', 'Oq sement']],
    ['?!', 0, ['Gips 25 kg', 'Oq sement', 'Sement M400', 'Portlandsement', 'Armatura 12 mm']],
    ['kafel', 0, []],
  ])('%j with chek %i', (query, chek, expected) => {
    expect(qidiruvTanla(items, query, { chek })).toEqual(expected);
  });

  it('finds Latin names by a Cyrillic query and Cyrillic names by a Latin one', () => {
    const mixed = ['Цемент М400', 'Tsement M500', "G'isht", 'Ғишт қизил', 'Шпаклёвка'];
    // Both names normalise to "tsement" plus a size of equal length, so they tie and the Latin one
    // goes first by code units.
    expect(qidiruvTanla(mixed, 'цемент')).toEqual(['Tsement M500', 'Цемент М400']);
    expect(qidiruvTanla(mixed, 'gisht')).toEqual(["G'isht", 'Ғишт қизил']);
    expect(qidiruvTanla(mixed, 'shpaklyovka')).toEqual(['Шпаклёвка']);
  });

  it('takes any iterable and hands back a list of its own', () => {
    const set = new Set(['Sement', 'Gips']);
    expect(qidiruvTanla(set, 'gips')).toEqual(['Gips']);
    function* names() {
      yield 'Gips';
      yield 'Sement';
    }
    // A generator can be walked only once, so the search has to manage with a single pass.
    expect(qidiruvTanla(names(), '')).toEqual(['Gips', 'Sement']);
    const list = ['Gips', 'Sement'];
    const found = qidiruvTanla(list, '');
    expect(found).not.toBe(list);
    // Changing a returned list must not show up in the next search, which it would if one array
    // were kept and handed out again.
    found.push('x');
    expect(qidiruvTanla(list, '')).toEqual(['Gips', 'Sement']);
  });

  it.each<[string, (list: string[]) => void, string[]]>([
    ['a pushed name', (list) => list.push('Sement M500'), ['Sement M400', 'Sement M500']],
    [
      'a name replaced in place',
      (list) => {
        list[0] = 'Sement M300';
      },
      ['Sement M300', 'Sement M400'],
    ],
    ['a removed name', (list) => list.splice(1, 1), []],
    [
      'an emptied list',
      (list) => {
        list.length = 0;
      },
      [],
    ],
  ])('sees %s after a search of the same list', (_name, change, expected) => {
    const list = ['Gips', 'Sement M400', 'Armatura'];
    // This first search has to come before the change: anything remembered about the list is then
    // in place, and the second search shows whether it went stale. The row that replaces list[0]
    // keeps the length at 3, so comparing lengths alone would not notice it.
    expect(qidiruvTanla(list, 'sement m')).toEqual(['Sement M400']);
    change(list);
    expect(qidiruvTanla(list, 'sement m')).toEqual(expected);
  });

  it('agrees with matching, de-duplicating and sorting one by one over a big catalogue', () => {
    const names = katalog(10_000);
    // The slow reference: match each name, drop repeats, sort, then cut. Repeats go before the cut
    // so that they do not use up the limit.
    const plain = (query: string, chek: number): string[] => {
      const found = [...new Set(names.filter((name) => qidiruvMosMatn(query, name)))];
      qidiruvSarala(found, query);
      return chek > 0 && chek < found.length ? found.slice(0, chek) : found;
    };
    for (const [query, chek] of [
      ['s', 0],
      ['sem', 50],
      ['цемент', 0],
      ['m400', 20],
      ['12 mm', 0],
      ['arm a500', 0],
      ["g'isht", 10],
      ['кабель 3x2', 0],
      ['3x2 vvg', 0],
      ['400m', 0],
      ['m 400', 5],
      ['sement', 0],
      ['tsement m400', 0],
      ['zzz', 0],
    ] as const) {
      const expected = plain(query, chek);
      expect(qidiruvTanla(names, query, { chek })).toEqual(expected);
    }
    // Two empty lists would also be equal, so this makes sure the catalogue really yields many
    // matches.
    expect(qidiruvTanla(names, 'sement').length).toBeGreaterThan(100);
  });
});

/**
 * A catalogue of construction materials in Latin and Cyrillic, with repeats,
 * bare names that equal a query, and names that normalise to nothing.
 */
function katalog(size: number): string[] {
  const bases = ['Sement', 'Цемент', 'Armatura', 'Арматура', "G'isht", 'Ғишт', 'Кабель ВВГ', 'Kabel', 'Quvur', 'Труба'];
  const sizes = ['M400', 'M500', '12 mm', 'Ø16', '3x2.5', '50 kg', 'A500', 'DN50', '2 m', 'qizil', '400 M'];
  // The empty name and the dash normalise to nothing, so no real query may return them. These
  // first entries count towards the size.
  const out: string[] = ['', '—', ...bases];
  for (let i = 0; out.length < size; i++) {
    // Built from the index alone, so every run gets the same list. Steps of 7 through the 11 sizes
    // reach each of them: i = 1 gives "Цемент DN50 1" and i = 2 gives "Armatura Ø16 2".
    out.push(`${bases[i % bases.length]} ${sizes[(i * 7) % sizes.length]} ${i % 997}`);
  }
  return out;
}
