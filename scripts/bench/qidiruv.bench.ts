// Times product search as the user types over a catalogue of 10,000 names,
// against a plain lower-case substring filter in the same run.
//   npx tsx scripts/bench/qidiruv.bench.ts
import { pathToFileURL } from 'node:url';
import { tasodifiy } from '../../fake-server/tasodifiy';
import { qidiruvTanla } from '../../src/services/qidiruv';

/**
 * Typed one letter at a time, this gives six prefixes, from "s" to "sement".
 */
const SOZ = 'sement';
/**
 * An odd number, so the median is a real middle sample: index 20 of 41.
 */
const TAKROR = 41;
const ISITISH = 5;

/**
 * Each entry pairs a product with variants that suit it, so a name never joins a variant to the
 * wrong product. Many products appear in both scripts, which the search has to cope with.
 */
const MATERIALLAR: [string, string[]][] = [
  ['Armatura', ['8 mm', '10 mm', '12 mm', '14 mm', '16 mm', 'A500', 'A400', 'A-III', 'Ø12', 'Ø20']],
  ['Арматура', ['Ø8', 'Ø10', 'Ø12', 'А500С', '12 мм', '16 мм']],
  ['Sement', ['M400', 'M500', 'M-400 (50 kg)', 'PC 400', '25 kg', 'qop']],
  ['Цемент', ['М400', 'М500', 'ПЦ 400 Д20', '50 кг']],
  ['Portlandsement', ['M400', 'M500', 'CEM I 42.5']],
  ["G'isht", ['qizil', 'oq', 'pishgan', '250x120x65', 'M100', 'M150']],
  ['Ғишт', ['қизил', 'оқ', 'М100']],
  ['Кирпич', ['красный', 'силикатный', 'облицовочный', 'М150', '1НФ']],
  ['Quvur', ['PPR 20', 'PPR 25', 'PVX 110', 'DN50', "po'lat 57x3"]],
  ['Труба', ['ПНД 32', 'ПП 20', 'стальная 57x3.5', 'профильная 40x20', 'Ду 50']],
  ['Kabel', ['VVG 3x2.5', 'VVG 3x1.5', 'NYM 3x2.5', 'PVS 2x0.75']],
  ['Кабель', ['ВВГнг 3x2.5', 'ВВГ 3x1.5', 'КГ 4x6', 'ПВС 3x1']],
  ['Gipsokarton', ['12.5 mm', '9.5 mm', 'namga chidamli', '2500x1200']],
  ['Гипсокартон', ['12,5 мм', 'влагостойкий', 'ГКЛВ']],
  ['Shpaklyovka', ['start', 'finish', '25 kg']],
  ['Шпаклёвка', ['финишная', 'стартовая', '20 кг']],
  ["Bo'yoq", ['oq', 'suv emulsiyali', '10 l', '3 kg']],
  ['Краска', ['белая', 'фасадная', 'ВД-АК 10 л']],
  ['Profil', ['CD 60x27', 'UD 28x27', 'CW 50', 'UW 75', '3 m']],
  ['Профиль', ['ПП 60x27', 'ПН 28x27', '3 м']],
  ['Shurup', ['3.5x25', '4.2x76', 'yog’och uchun', 'metall uchun']],
  ['Саморез', ['3,5x25', 'по дереву', 'по металлу', 'кровельный']],
  ['Mix', ['100 mm', '150 mm', '70 mm']],
  ['Гвоздь', ['строительный 100', '120 мм', 'шиферный']],
  ['Qum', ['yuvilgan', 'karyer', '1 t']],
  ['Песок', ['речной', 'карьерный', 'мытый']],
  ["Shag'al", ['5-20', '20-40', 'fraksiya 5-10']],
  ['Щебень', ['5-20', '20-40', 'гранитный']],
  ['Penoplast', ['PSB-S 25', '50 mm', '100 mm']],
  ['Утеплитель', ['минвата 50 мм', 'базальтовый', 'ППС 25']],
  ['Plitka', ['kafel 30x60', 'pol 60x60', 'keramogranit']],
  ['Плитка', ['керамическая 20x30', 'напольная', 'керамогранит 60x60']],
  ['Yelim', ['plitka uchun', 'Ceresit CM 11', '25 kg']],
  ['Клей', ['плиточный', 'монтажный', 'для газоблока']],
  ['Fanera', ['10 mm', '18 mm', 'FK 1525x1525']],
  ['Доска', ['обрезная 50x150', '25x100', '6 м']],
  ['Shifer', ['8 to‘lqinli', '1750x1130']],
  ['Уголок', ['50x50x5', '63x63', 'St3']],
  ['Gazoblok', ['D500', '600x300x200', '600x250x100']],
  ['Грунтовка', ['глубокого проникновения', 'бетоноконтакт', '10 л']],
];
/**
 * Three of the eleven entries are blank, so about 3 names in 11 carry no brand.
 */
const MARKALAR = ['', '', '', 'Knauf', 'Ceresit', 'Akfa', 'Bekabad', 'Kizilkum', 'Волма', 'Технониколь', 'Artel'];

/** 10,000 distinct product names of a builder's warehouse, Latin and Cyrillic mixed. */
export function katalogYasa(size = 10_000): string[] {
  // A fixed seed, so that runs time the same catalogue and can be compared. Adding, removing or
  // reordering a draw below changes the names that follow.
  const rnd = tasodifiy(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const names = new Set<string>();
  // The set drops duplicates, so the loop counts distinct names and not attempts. It ends only if
  // the lists can yield `size` different names; the article numbers, from 1000 to 9999, leave
  // ample room for 10,000.
  while (names.size < size) {
    const [nom, olchamlar] = pick(MATERIALLAR);
    const parts = [nom, pick(olchamlar)];
    const marka = pick(MARKALAR);
    if (marka) parts.push(marka);
    // Names repeat across suppliers and batches; an article number keeps them apart.
    if (rnd() < 0.6) parts.push(`#${1000 + Math.floor(rnd() * 9000)}`);
    names.add(parts.join(' '));
  }
  return [...names];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of one call of `search` for each prefix of the word, in ms. */
function olchov(prefixes: string[], search: (q: string) => unknown): number[] {
  // Unmeasured passes over the whole word come first, so the samples show the warmed-up speed.
  for (let i = 0; i < ISITISH; i++) for (const q of prefixes) search(q);
  const samples = prefixes.map((): number[] => []);
  // One rep types the whole word, as a user does, so each prefix meets the
  // caches the way it would in a picker.
  for (let r = 0; r < TAKROR; r++) {
    prefixes.forEach((q, i) => {
      const t0 = performance.now();
      search(q);
      samples[i].push(performance.now() - t0);
    });
  }
  // Medians come back in prefix order, which lets run() pair the two searches by index.
  return samples.map(median);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const ortacha = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export async function run(): Promise<Record<string, string>> {
  const names = katalogYasa();
  // Yields "s", "se", "sem" and so on up to the full word.
  const prefixes = Array.from({ length: SOZ.length }, (_, i) => SOZ.slice(0, i + 1));

  // Must stay ahead of olchov: its warm-up calls would prepare the list, and this figure would no
  // longer show the cost of the first keystroke.
  const t0 = performance.now();
  const firstHits = qidiruvTanla(names, prefixes[0]).length;
  const first = performance.now() - t0;

  const tanla = olchov(prefixes, (q) => qidiruvTanla(names, q));
  // The query is lower-cased once a keystroke but each name on every call, with nothing cached. It
  // matches letters as written: "sement" finds "Portlandsement M400" but not "Цемент М400".
  const baseline = olchov(prefixes, (q) => {
    const lq = q.toLowerCase();
    return names.filter((name) => name.toLowerCase().includes(lq));
  });

  // Averages the six per-prefix medians, so each prefix weighs the same however many names it
  // matches.
  const tanlaMean = ortacha(tanla);
  const baselineMean = ortacha(baseline);
  // The target is judged on the slowest prefix, not on the mean: five prefixes at 0.5 ms and one
  // at 2.1 ms still give "no". Even that slowest figure is a median, so a single slow call does
  // not decide it.
  const result: Record<string, string> = {
    names: String(names.length),
    word: SOZ,
    'first keystroke, list not yet prepared': `${ms(first)} (${firstHits} hits)`,
    'qidiruvTanla per keystroke': ms(tanlaMean),
    'qidiruvTanla worst keystroke': ms(Math.max(...tanla)),
    'substring filter per keystroke': ms(baselineMean),
    'ratio qidiruvTanla / substring filter': `${(tanlaMean / baselineMean).toFixed(2)}x`,
    'target met (under 2 ms a keystroke)': Math.max(...tanla) < 2 ? 'yes' : 'no',
  };
  // Added last, so these lines print below the summary; each shows qidiruvTanla first and the
  // plain filter second.
  prefixes.forEach((q, i) => {
    result[`keystroke "${q}"`] = `${ms(tanla[i])} vs ${ms(baseline[i])}`;
  });
  return result;
}

// Holds only when the script is started directly; a runner that imports it gets run() without a
// second printout. argv[1] is a path and import.meta.url a URL, hence the conversion.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // No top-level await: the file may also be loaded as CommonJS.
  run().then((result) => {
    // Pads the labels to the longest one so that the values line up in a column.
    const width = Math.max(...Object.keys(result).map((k) => k.length));
    for (const [k, v] of Object.entries(result)) console.log(`${k.padEnd(width)}  ${v}`);
  });
}
