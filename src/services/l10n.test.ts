// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n, sanoqMatni, type Til, t, YORLIQ_JADVALI } from './l10n';
import { IBORALAR, SANOQLAR } from './l10n_phrases';

// The language is one static value shared by all tests here, so it is put back after each; tests
// that never call `setLang` rely on starting in Uzbek.
afterEach(() => {
  L10n.setLang('uz');
});

const TILLAR: Til[] = ['uz', 'ru', 'en'];
/**
 * Uzbek is left out because `t` returns its text before looking for a row there, so a hit and a
 * miss would look the same.
 */
const TARJIMA_TILLARI: Til[] = ['ru', 'en'];

// Fixed texts that screens pass to `t` but that have no row: Uzbek everywhere.
const QATORSIZ = ['Ortga', '⏳ Tasdiqda', '📋 Rasxotlar'];

// Names that an object inherits; a lookup must never answer for them.
const PROTOTIP_NOMLARI = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

describe('start-up', () => {
  it('works in Uzbek until a language is applied', async () => {
    // Clearing the module cache makes the import below evaluate l10n afresh, so the test sees the
    // initial language and not one set through the copy imported at the top.
    vi.resetModules();
    const yangi = await import('./l10n');
    expect(yangi.L10n.lang).toBe('uz');
    expect(yangi.t('Bekor')).toBe('Bekor');
    expect(yangi.L10n.tr('nav_home')).toBe('Bosh');
  });
});

describe('t', () => {
  it.each(['Bekor', "O'chirish", '✅ Parol yangilandi', 'Ortga', 'server matni 12 ta'])(
    'returns %j unchanged in Uzbek, whether or not it has a row',
    (matn) => {
      expect(t(matn)).toBe(matn);
    },
  );

  it.each([
    ['Xato', 'Ошибка', 'Error'],
    ['Bekor', 'Отмена', 'Cancel'],
    ["O'chirish", 'УДАЛИТЬ', 'DELETE'],
    ['Chiqish', 'Выход', 'Log out'],
    ['Ilova paroli (PIN)', 'Пароль приложения (PIN)', 'App password (PIN)'],
    [
      'Yangi parol kamida 4 belgi',
      'Новый пароль — минимум 4 символа',
      'The new password must be at least 4 characters',
    ],
    ['✅ Parol yangilandi', '✅ Пароль обновлён', '✅ Password updated'],
    [
      "ℹ️ Ism/loginni faqat admin o'zgartira oladi",
      'ℹ️ Имя и логин может изменить только администратор',
      'ℹ️ Only an administrator can change your name and login',
    ],
  ])('translates %j', (kalit, ru, en) => {
    L10n.setLang('ru');
    expect(t(kalit)).toBe(ru);
    L10n.setLang('en');
    expect(t(kalit)).toBe(en);
  });

  // Pairs every language with every text, so each combination is reported as a test of its own.
  it.each(TILLAR.flatMap((til) => QATORSIZ.map((matn) => [til, matn] as const)))(
    'in %s leaves %j in Uzbek',
    (til, matn) => {
      L10n.setLang(til);
      expect(t(matn)).toBe(matn);
    },
  );

  it.each(
    TARJIMA_TILLARI.flatMap((til) =>
      [
        'bekor', // letter case
        'BEKOR',
        'Bekor ', // a trailing space
        ' Bekor',
        '⚠ Eski saqlangan sanoq bor!', // the key carries U+FE0F after the sign
        '↩ Vozvrat',
        ...PROTOTIP_NOMLARI,
      ].map((matn) => [til, matn] as const),
    ),
  )('in %s finds no row for %j and returns it unchanged', (til, matn) => {
    L10n.setLang(til);
    expect(t(matn)).toBe(matn);
  });

  // Counterpart of the near miss above: the same words with U+FE0F after the sign do find a row.
  // Without this check, the miss could equally mean that the row is gone.
  it('finds the row whose key differs from a near miss only by U+FE0F', () => {
    L10n.setLang('en');
    expect(t('⚠\uFE0F Eski saqlangan sanoq bor!')).not.toBe('⚠\uFE0F Eski saqlangan sanoq bor!');
  });

  it('keeps the inner quotes of a fragment key, as « » in Russian', () => {
    const kalit = 'dan olinadi va zayavka yana "Kutilmoqda" ga qaytadi.';
    L10n.setLang('ru');
    expect(t(kalit)).toContain('«Ожидается»');
    L10n.setLang('en');
    expect(t(kalit)).toContain('"Pending"');
  });
});

describe('L10n.tr', () => {
  it.each([
    ['uz', 'Bosh'],
    ['ru', 'Главная'],
    ['en', 'Home'],
  ] as const)('in %s gives nav_home as %j', (til, yorliq) => {
    L10n.setLang(til);
    expect(L10n.tr('nav_home')).toBe(yorliq);
  });

  // 'Bekor' is a phrase for `t`, not a label key, so `tr` hands it back even in Russian. The empty
  // key also comes back as itself, since no language map holds it.
  it.each(TILLAR.flatMap((til) => ['no_such_key', '', 'Bekor', ...PROTOTIP_NOMLARI].map((k) => [til, k] as const)))(
    'in %s returns the unknown key %j itself',
    (til, kalit) => {
      L10n.setLang(til);
      expect(L10n.tr(kalit)).toBe(kalit);
    },
  );

  // The count is fixed on purpose: adding or removing a label means changing 50 here too.
  // Comparing sorted keys leaves the order of the rows free.
  it('has the same 50 keys and no empty label in every language', () => {
    const uzKalitlar = [...YORLIQ_JADVALI.uz.keys()].sort();
    expect(uzKalitlar).toHaveLength(50);
    for (const til of TILLAR) {
      const xarita = YORLIQ_JADVALI[til];
      expect([...xarita.keys()].sort()).toEqual(uzKalitlar);
      for (const [kalit, yorliq] of xarita) expect(yorliq, `${til}.${kalit}`).not.toBe('');
    }
  });
});

describe('L10n.setLang', () => {
  // Starting from Russian shows that a refused code leaves the language alone and does not fall
  // back to Uzbek. Codes are matched exactly, so 'RU' and 'ru ' are refused like 'de'.
  it.each(['de', 'RU', 'ru ', '', 'constructor', 'toString'])('ignores %j and keeps the previous language', (kod) => {
    L10n.setLang('ru');
    L10n.setLang(kod);
    expect(L10n.lang).toBe('ru');
    expect(t('Bekor')).toBe('Отмена');
    expect(L10n.tr('nav_home')).toBe('Главная');
  });

  it('switches back to Uzbek', () => {
    L10n.setLang('en');
    L10n.setLang('uz');
    expect(L10n.lang).toBe('uz');
    expect(t('Bekor')).toBe('Bekor');
  });
});

describe('phrase table', () => {
  const qatorlar = Object.entries(IBORALAR);
  // What precedes the first Latin or Cyrillic letter or digit: emoji, their
  // variation selectors, arrows, "+" and the blank after them.
  const bosh = (s: string) => /^[^\p{Script=Latin}\p{Script=Cyrillic}\p{N}]*/u.exec(s)?.[0] ?? '';
  // Spreading splits by code point, so an emoji outside the basic plane stays whole. U+FE0F and
  // "*" are named separately because neither belongs to the symbol class `\p{S}`.
  const belgilar = (s: string) => [...s].filter((c) => c === '\uFE0F' || c === '*' || /\p{S}/u.test(c));
  const kirill = /\p{Script=Cyrillic}/u;

  // Scans the source tree for literal calls of `t`, so a new screen text without a row fails here,
  // listed with the file that uses it.
  it('has a row for every fixed text the app passes to t, except those that stay in Uzbek', () => {
    const ildiz = resolve(import.meta.dirname, '..');
    const manbalar = readdirSync(ildiz, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('test'),
    );
    const qatorsiz = new Set<string>();
    for (const f of manbalar) {
      const matn = readFileSync(resolve(ildiz, f), 'utf8');
      // Matches a quoted literal that is the whole first argument; the back-reference lets the
      // other kind of quote stand inside it. The word boundary keeps names that merely end in "t"
      // from matching. Template strings, variables and joined texts are not collected.
      for (const m of matn.matchAll(/\bt\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*[,)]/g)) {
        // Drops the escaping backslash, so a source text written as 'O\'chirish' is looked up as
        // O'chirish, the form the key has at run time.
        const kalit = m[2].replace(/\\(.)/g, '$1');
        if (!Object.hasOwn(IBORALAR, kalit) && !QATORSIZ.includes(kalit)) qatorsiz.add(`${f}: ${kalit}`);
      }
    }
    expect([...qatorsiz]).toEqual([]);
  });

  // The scan above accepts a text found in either place, so only this test notices when a listed
  // text has since been given a row.
  it('has no row for the texts that stay in Uzbek', () => {
    for (const matn of QATORSIZ) expect(Object.hasOwn(IBORALAR, matn), matn).toBe(false);
  });

  it.each(qatorlar)('keeps the row %j whole', (kalit, [ru, en]) => {
    expect(kalit.trim()).toBe(kalit);
    for (const matn of [ru, en]) {
      expect(matn).not.toBe('');
      expect(matn.trim()).toBe(matn);
      // A fragment may open with a dash of its own; a key's leading signs are never dropped.
      if (bosh(kalit) !== '') expect(bosh(matn)).toBe(bosh(kalit));
      // Each sign found is removed from this working copy, so repeats count: a key with two "*"
      // needs two in the translation. Order is not compared, and extra signs in the translation
      // are allowed.
      const qolgan = belgilar(matn);
      for (const b of belgilar(kalit)) {
        const i = qolgan.indexOf(b);
        expect(i, `${JSON.stringify(b)} kept in ${JSON.stringify(matn)}`).toBeGreaterThanOrEqual(0);
        qolgan.splice(i, 1);
      }
    }
    // Russian first, English second; Russian quotes are « ».
    expect(ru).toMatch(kirill);
    expect(ru).not.toMatch(/["„“”]/);
    // English may contain Cyrillic only where the key itself does; otherwise a Cyrillic text here
    // suggests swapped columns.
    if (!kirill.test(kalit)) expect(en).not.toMatch(kirill);
  });
});

describe('sanoqMatni', () => {
  // The number picks the form but is printed as given: '1 204' is read as 1204, which ends in 4
  // and takes the few form, yet keeps its blank. '1,5' is read as 1.5, whose category "other" also
  // takes the few form. In Russian 11 takes many while 21 takes one.
  it.each([
    ['uz', 1, 'Quyidagi # ta mahsulot', 'Quyidagi 1 ta mahsulot'],
    ['uz', 12, '# yozuv', '12 yozuv'],
    ['ru', 1, 'Quyidagi # ta mahsulot', 'Следующий 1 товар'],
    ['ru', 2, 'Quyidagi # ta mahsulot', 'Следующие 2 товара'],
    ['ru', 5, 'Quyidagi # ta mahsulot', 'Следующие 5 товаров'],
    ['ru', 11, 'Quyidagi # ta mahsulot', 'Следующие 11 товаров'],
    ['ru', 21, "# ta mahsulot Kirim formasiga o'tkaziladi", '21 товар будет перенесён в форму прихода'],
    ['ru', 22, "# ta mahsulot Kirim formasiga o'tkaziladi", '22 товара будут перенесены в форму прихода'],
    ['ru', 0, '# yozuv', '0 записей'],
    ['ru', 3, '# marta', '3 раза'],
    ['ru', '1,5', '# marta', '1,5 раза'],
    ['ru', '1 204', '# ta yozuv', '1 204 записи'],
    ['ru', 4, '# ta yetkazish', '4 поставки'],
    ['ru', 3, '# ta miqdor', '3 посчитано'],
    ['ru', 2, '# ta xato — qayta urining', '2 не закреплено — попробуйте ещё раз'],
    ['en', 1, '# xil mahsulot', '1 item'],
    ['en', 0, '# xil mahsulot', '0 items'],
    ['en', 1, "# ta mahsulot Kirim formasiga o'tkaziladi", '1 product will be moved to the Receipt form'],
    ['en', 2, '# ta yetkazish', '2 deliveries'],
    ['en', 5, '# ta miqdor', '5 counted'],
    ['en', 1, '# ta xato — qayta urining', '1 not assigned — try again'],
  ] as const)('in %s %j with %j reads %j', (til, n, kalit, kutilgan) => {
    L10n.setLang(til);
    expect(sanoqMatni(n, kalit)).toBe(kutilgan);
  });

  it('keeps the number in every form of every count, once', () => {
    for (const [kalit, { ru, en }] of Object.entries(SANOQLAR)) {
      for (const shakl of [kalit, ...Object.values(ru), ...Object.values(en)]) {
        // Two parts mean exactly one "#". `sanoqMatni` replaces only the first, so a second would
        // reach the screen, and with none the number would be lost.
        expect(shakl.split('#').length, `${kalit}: ${shakl}`).toBe(2);
      }
      for (const shakl of Object.values(ru)) expect(shakl).toMatch(/\p{Script=Cyrillic}/u);
    }
  });
});
