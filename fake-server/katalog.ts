/**
 * The warehouse catalogue the receipt screens search: a few hundred building
 * materials, named as a site office writes them (mostly Uzbek Latin, some
 * Russian in Cyrillic), each with its unit. Built from families and sizes, so
 * the list is long without being written out line by line.
 */

const oilalar: [nomlar: string[], olchamlar: string[], olv: string][] = [
  [['Sement'], ['M300', 'M400', 'M500', 'M550', 'PC 400 D20', 'PC 500 D0', 'oq M600'], 'qop'],
  [
    ['Armatura'],
    ['6 mm', '8 mm', '10 mm', '12 mm', '14 mm', '16 mm', '18 mm', '20 mm', '22 mm', '25 mm', '28 mm', '32 mm'],
    'kg',
  ],
  [['Quvur PPR'], ['20', '25', '32', '40', '50', '63', '75', '90', '110'], 'metr'],
  [['Quvur PVX kanalizatsiya'], ['50', '110', '160', '200'], 'metr'],
  [['Profil quvur'], ['20x20', '20x40', '40x40', '40x60', '60x60', '80x80', '100x100'], 'metr'],
  [['Shveller'], ['8', '10', '12', '14', '16', '20'], 'metr'],
  [['Ugolok'], ['25x25', '32x32', '40x40', '50x50', '63x63', '75x75'], 'metr'],
  [['Dvutavr'], ['10', '12', '16', '20', '24', '30'], 'metr'],
  [['Gipsokarton'], ['9.5 mm', '12.5 mm', 'namga chidamli 12.5 mm', 'olovga chidamli 12.5 mm'], 'list'],
  [['Fanera'], ['4 mm', '6 mm', '10 mm', '12 mm', '15 mm', '18 mm', '21 mm'], 'list'],
  [['OSB plita'], ['9 mm', '12 mm', '15 mm', '18 mm'], 'list'],
  [["G'isht"], ['qizil', 'silikat', 'pishgan M100', 'pishgan M150', 'yarim', "bezak g'ishti"], 'dona'],
  [['Gazoblok'], ['D500 200x300x600', 'D500 250x300x600', 'D600 100x300x600', 'D600 150x300x600'], 'm³'],
  [['Penoblok'], ['200x300x600', '100x300x600'], 'dona'],
  [['Beton'], ['M150', 'M200', 'M250', 'M300', 'M350', 'M400'], 'm³'],
  [['Qum'], ['daryo', 'karyer', 'yuvilgan'], 'tonna'],
  [["Shag'al"], ['5-20', '20-40', '40-70'], 'tonna'],
  [['Kafel'], ['20x30 oq', '25x40 bej', '30x60 kulrang', '60x60 granit'], 'm²'],
  [['Laminat'], ['31 klass', '32 klass', '33 klass'], 'm²'],
  [['Linoleum'], ['maishiy', 'yarim tijorat', 'tijorat'], 'm²'],
  [['Kabel VVG'], ['2x1.5', '2x2.5', '3x1.5', '3x2.5', '3x4', '3x6', '5x10', '5x16'], 'metr'],
  [['Sim PV-1'], ['1.5', '2.5', '4', '6'], 'metr'],
  [["Bo'yoq"], ['oq suv emulsiya', 'fasad', 'emal qizil', 'emal kulrang', 'emal qora', 'lak'], 'litr'],
  [['Shpaklyovka'], ["boshlang'ich", 'pardoz', 'universal'], 'qop'],
  [['Shtukaturka'], ['gipsli', 'sementli', 'dekorativ'], 'qop'],
  [['Kafel yelimi'], ['standart', 'kuchaytirilgan', 'granit uchun'], 'qop'],
  [['Mix'], ['50 mm', '70 mm', '100 mm', '120 mm', '150 mm'], 'kg'],
  [['Shurup'], ['3.5x25', '3.5x35', '4.2x75', '5x50', '6x80'], 'quti'],
  [['Dyubel'], ['6x40', '8x60', '10x100'], 'quti'],
  [['Elektrod'], ['MR-3 3 mm', 'MR-3 4 mm', 'ANO-21 3 mm'], 'kg'],
  [['Setka'], ['rabitsa 50x50', 'svarnoy 100x100', 'shtukaturka uchun', 'armatura setkasi 150x150'], 'm²'],
  [
    ['Izolyatsiya'],
    ['mineral paxta 50 mm', 'mineral paxta 100 mm', 'penoplast 50 mm', 'penoplast 100 mm', 'gidroizolyatsiya rulon'],
    'm²',
  ],
  [['Profnastil'], ['S8', 'S21', 'NS35', 'N60'], 'list'],
  [['Metall list'], ['1 mm', '2 mm', '3 mm', '4 mm', '5 mm'], 'list'],
  [['Taxta'], ['25x100', '25x150', '50x100', '50x150', '50x200'], 'm³'],
  [['Kran'], ['sharli 1/2', 'sharli 3/4', 'sharli 1"'], 'dona'],
  [['Radiator'], ['alyuminiy 500', 'bimetall 500', "po'lat 22 turi"], 'dona'],
  [['Eshik'], ['MDF 70x200', 'MDF 80x200', 'metall kirish 90x205', 'plastik 80x200'], 'dona'],
  [['Deraza plastik'], ['60x120', '120x140', '140x150', '150x180'], 'dona'],
  [['Plintus'], ['plastik 2.5 m', "yog'och 2.5 m", 'MDF 2.4 m'], 'dona'],
  [['Gofra quvur'], ['16 mm', '20 mm', '25 mm', '32 mm'], 'metr'],
  [['Rozetka'], ['bitta', 'ikkita', 'yerga ulangan', 'tashqi IP44'], 'dona'],
  [['Avtomat'], ['16A', '25A', '32A', '40A', '63A'], 'dona'],
  [['Chiroq LED'], ['9W', '12W', '18W', 'panel 36W', 'projektor 50W'], 'dona'],
  [['Unitaz'], ['kompakt', 'osma'], 'dona'],
  [["Qo'l yuvgich"], ['50 sm', '60 sm'], 'dona'],
  [['Truba kanalizatsiya tirsak'], ['50/45', '50/90', '110/45', '110/90'], 'dona'],
  [['Ohak'], ["so'ndirilgan", 'kesak'], 'qop'],
  [['Gips'], ['G-5', 'G-16', 'qurilish'], 'qop'],
  [['Bitum'], ['BN 70/30', 'BN 90/10', 'mastika'], 'kg'],
  [['Ruberoid'], ['RKP-350', 'RKK-400'], 'rulon'],
  [['Tros'], ['6 mm', '8 mm', '10 mm'], 'metr'],
  [['Zanjir'], ['5 mm', '8 mm'], 'metr'],
];

/**
 * Complete names, not families: each pair goes into the list as it stands, with no sizes to
 * combine. A Cyrillic name never equals its Latin counterpart, so "Цемент М400" and "Sement M400"
 * both stay in the catalogue as separate products.
 */
const kirillcha: [string, string][] = [
  ['Цемент М400', 'qop'],
  ['Цемент М500', 'qop'],
  ['Арматура 12 мм', 'kg'],
  ['Кирпич красный', 'dona'],
  ['Песок речной', 'tonna'],
  ['Щебень 5-20', 'tonna'],
  ['Гипсокартон 12,5 мм', 'list'],
  ['Профиль ПП 60x27', 'dona'],
  ['Профиль ПН 27x28', 'dona'],
  ['Саморез по металлу 3,5x25', 'quti'],
  ['Грунтовка глубокого проникновения', 'litr'],
  ['Монтажная пена', 'dona'],
  ['Герметик силиконовый', 'dona'],
  ['Уголок перфорированный', 'dona'],
  ['Утеплитель базальтовый 50 мм', 'm²'],
  ['Рубероид', 'rulon'],
  ['Труба профильная 40x40', 'metr'],
  ['Сетка кладочная 50x50', 'm²'],
  ['Краска водоэмульсионная', 'litr'],
  ['Плиточный клей', 'qop'],
];

/** Name and unit, in catalogue order; no name twice (compared ignoring case). */
export function qurilishKatalogi(): [string, string][] {
  const out: [string, string][] = [];
  // Holds the lower-cased names already taken, while `out` keeps the spelling as written. Both
  // families and Cyrillic names pass through `qosh`, so one set covers the whole list.
  const bor = new Set<string>();
  const qosh = (nom: string, olv: string) => {
    const k = nom.toLowerCase();
    // The first entry wins along with its unit; a later repeat is dropped silently even if its
    // unit differs.
    if (bor.has(k)) return;
    bor.add(k);
    out.push([nom, olv]);
  };
  // The size changes fastest, so the seven "Sement" entries come first, then "Armatura 6 mm" and
  // so on. The order matters outside this function: the office journal draws from the first 60
  // entries, which end at "Gipsokarton namga chidamli 12.5 mm", and the office catalogue numbers
  // its ids by position. Moving a family therefore changes the seeded data.
  for (const [nomlar, olchamlar, olv] of oilalar)
    for (const n of nomlar) for (const o of olchamlar) qosh(`${n} ${o}`, olv);
  // Appended last, so these names stay out of the first 60 and don't shift the positions of the
  // families.
  for (const [n, olv] of kirillcha) qosh(n, olv);
  return out;
}

/** A catalogue of any size (the benchmark's 5,000 products): the real one, then numbered variants. */
export function kattaKatalog(soni: number): [string, string][] {
  const asos = qurilishKatalogi();
  // A request no larger than the real catalogue is answered by this cut alone, and the loop below
  // doesn't run.
  const out = asos.slice(0, soni);
  // `i` counts the variants, not the entries of `out`, so the first variant is made from the first
  // product again.
  for (let i = 0; out.length < soni; i++) {
    const [nom, olv] = asos[i % asos.length];
    // The batch number goes up after each full pass over the base, which keeps the names distinct.
    // With 250 base products and `soni` 5000, 4750 variants are added: `i` = 0 gives "partiya 1",
    // `i` = 250 gives "partiya 2", and the last, `i` = 4749, gives "partiya 19".
    out.push([`${nom} (partiya ${Math.floor(i / asos.length) + 1})`, olv]);
  }
  return out;
}

/**
 * Order has meaning here: the office data fills its twelve firms from the front of this list and
 * uses the last entry as the supplier without a catalogue record. That entry stays out of the
 * twelve only while the fixtures bring at least three firms of their own, so add new names before
 * it.
 */
export const QOSHIMCHA_FIRMALAR = [
  'Toshkent Metall Savdo',
  'Samarqand Sement Zavodi',
  'Ohangaron Qurilish Materiallari',
  'Bekobod Armatura Markazi',
  'Navoiy Gaz Blok',
  'Chirchiq Elektr Jihozlari',
  "Farg'ona Kafel Uyi",
  'Quvurlar Olami MChJ',
  'Stroy Invest Group',
  'ООО «СтройКомплект»',
];

/**
 * Covers every unit used in the two tables above. Nothing ties them together in code, so a new
 * unit there has to be added here by hand.
 */
export const OLCHOV_BIRLIKLARI = ['dona', 'kg', 'metr', 'tonna', 'qop', 'litr', 'quti', 'list', 'rulon', 'm²', 'm³'];
