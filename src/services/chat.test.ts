// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { errorOf, installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import {
  adminmi,
  belgilar,
  Chat,
  emojilarniAjrat,
  loginEmojilari,
  mavzuYoli,
  mentionQoy,
  mentionSorovi,
  ochirishMumkinmi,
  oqilmaganSoni,
  oxirgiSeq,
  oxirgiXabar,
  ozimEmojiKes,
  qosh,
  seqQiymati,
  tahrirlashMumkinmi,
  vaqtMatni,
  xabarYoli,
} from './chat';
import type { JsonMap } from './json';

describe('topic rows', () => {
  // 7 March 2024, 09:05 local time: the phone's own zone, whatever it is
  const bugun = new Date(2024, 2, 7, 18, 0);
  // A text under 16 characters, such as the bare date, gives '' at once. The 18-character sentence
  // passes that check and fails the pattern, while month 13 matches the pattern's digits and is
  // stopped only by the NaN check. The time shows only when year, month and day all equal those of
  // `bugun`, so 31 December, though later than `bugun`, still shows as a date.
  it.each([
    ['2024-03-07T09:05:00', bugun, '09:05'],
    ['2024-03-07 09:05:00', bugun, '09:05'],
    ['2024-03-07T09:05', bugun, '09:05'],
    ['2024-03-07T09:05:00', new Date(2024, 2, 8, 9, 0), '7 Mar'],
    ['2024-12-31T23:59:59', bugun, '31 Dek'],
    ['2024-03-07', bugun, ''],
    ['', bugun, ''],
    ['bu sana emas, uzun', bugun, ''],
    ['2024-13-45T99:99:00', bugun, ''],
  ])('"%s" shows as "%s"', (v, b, kutilgan) => {
    expect(vaqtMatni(v, b)).toBe(kutilgan);
  });

  // The expected text is built from the same instant, so it holds in whatever zone the tests run.
  // Passing `d` as today keeps both on one local day, even where 09:05 UTC falls on another date.
  it('reads a zone mark and shows the local time', () => {
    const utc = '2024-03-07T09:05:00Z';
    const d = new Date(utc);
    const hh = String(d.getHours()).padStart(2, '0');
    const mm = String(d.getMinutes()).padStart(2, '0');
    expect(vaqtMatni(utc, d)).toBe(`${hh}:${mm}`);
  });

  // Text wins over the type, and the type over the attachment. A missing `last_turi` counts as
  // 'chat', so the third row goes on to the attachment check.
  it.each<[JsonMap, string]>([
    [{ last_matn: 'salom', last_turi: 'zapros' }, 'salom'],
    [{ last_matn: '', last_turi: 'zapros' }, '📋 Zapros'],
    [{ last_attachment_type: 'image' }, '📎 Ilova'],
    [{ last_turi: 'chat', last_attachment_type: '' }, '—'],
    [{}, '—'],
  ])('preview of %j is "%s"', (t, kutilgan) => {
    expect(oxirgiXabar(t)).toBe(kutilgan);
  });

  // Only real numbers count here: '5' gives 0, whereas `seqQiymati` below accepts digits sent as
  // text.
  it.each([
    [3, 3],
    [2.9, 2],
    ['5', 0],
    [null, 0],
    [undefined, 0],
  ])('unread count %j is %d', (v, n) => {
    expect(oqilmaganSoni(v)).toBe(n);
  });

  it.each([
    ['admin', true],
    ['owner', true],
    ['Admin', false],
    ['boshliq', false],
    [undefined, false],
  ])('role %j may open the settings: %s', (role, ha) => {
    expect(adminmi(role === undefined ? null : { role })).toBe(ha);
  });

  // Blanks at either end make `split` yield empty strings, so the blank-only text gives [] only
  // because these are filtered out.
  it('splits the settings field on any run of blanks and line breaks', () => {
    expect(emojilarniAjrat('👍   🔥\n ✅ ')).toEqual(['👍', '🔥', '✅']);
    expect(emojilarniAjrat(' \n  ')).toEqual([]);
  });
});

describe('the custom reaction field', () => {
  // Four emojis held together by zero-width joiners: 11 UTF-16 units, yet one grapheme.
  const oila = '👨‍👩‍👧‍👦';
  // Eight families are 88 UTF-16 units but exactly 8 graphemes, so they pass unchanged; a limit on
  // `length` would cut them. With seven 🎉 and two families there are 9, and the slice keeps the
  // seven and one unbroken family.
  it.each([
    ['a family of four is one character', oila, 1, oila],
    ['a flag and a skin tone are one each', '🇺🇿👍🏽', 2, '🇺🇿👍🏽'],
    ['eight whole emojis stay', oila.repeat(8), 8, oila.repeat(8)],
    ['a ninth is cut whole', `${'🎉'.repeat(7)}${oila}${oila}`, 9, `${'🎉'.repeat(7)}${oila}`],
    ['plain letters count one each', 'abcdefghij', 10, 'abcdefgh'],
  ])('%s', (_n, text, soni, kesilgan) => {
    expect(belgilar(text)).toHaveLength(soni);
    expect(ozimEmojiKes(text)).toBe(kesilgan);
  });
});

describe('conversation', () => {
  // A fraction is dropped from a number but disqualifies a text: 57.9 gives 57, '57.9' gives 0.
  it.each([
    [57, 57],
    ['57', 57],
    [57.9, 57],
    [' 12 ', 12],
    ['57.9', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('seq %j is %d', (v, n) => {
    expect(seqQiymati(v)).toBe(n);
  });

  it('asks since the last message held, not the largest, and since 0 when empty', () => {
    expect(oxirgiSeq([])).toBe(0);
    expect(oxirgiSeq([{ seq: 90 }, { seq: '57' }])).toBe(57);
    expect(oxirgiSeq([{ seq: 9 }, {}])).toBe(0);
  });

  // Ids are compared as text, so 2 matches the held '2' and its edited text is ignored. Each added
  // id joins the set at once, which is why the second 3 is dropped.
  it('appends only messages not yet held, never replacing one, an id repeated once', () => {
    const held = [
      { id: 1, matn: 'a' },
      { id: '2', matn: 'b' },
    ];
    const out = qosh(held, [
      { id: 2, matn: 'b tahrirlangan' },
      { id: 3, matn: 'c' },
      { id: '3', matn: 'c ikkinchi' },
      { id: 4, matn: 'd' },
    ]);
    expect(out.map((m) => m.matn)).toEqual(['a', 'b', 'c', 'd']);
    // `toBe` checks identity: the list is new, but the held records in it are the same objects.
    expect(out[0]).toBe(held[0]);
  });

  // An empty string means "@" was just typed, while null means no mention is open. A tab does not
  // end a mention, and "@" needs no blank before it.
  it.each([
    ['salom', null],
    ['salom @', ''],
    ['salom @ali', 'ali'],
    ['@ali vali', null],
    ['@ali\nvali', null],
    ['x@y.uz', 'y.uz'],
    ['@ali\tvali', 'ali\tvali'],
  ])('the mention typed in %j is %j', (text, q) => {
    expect(mentionSorovi(text)).toBe(q);
  });

  // All from the last "@" onward is replaced. Blanks inside the name become "_" and one space
  // follows it, so `mentionSorovi` then returns null for the result.
  it.each([
    ['salom @al', 'Ali', 'salom @Ali '],
    ['@x', '  Aziz   Karimov ', '@Aziz_Karimov '],
    ['a @b c', 'vali', 'a @vali '],
    ['hech narsa', 'vali', null],
  ])('choosing %j in %j gives %j', (text, nom, kutilgan) => {
    expect(mentionQoy(text, nom)).toBe(kutilgan);
  });

  it('encodes ids into paths', () => {
    expect(mavzuYoli("ta'minot/1")).toBe("/api/chat/topics/ta'minot%2F1");
    expect(xabarYoli('7?x=1')).toBe('/api/chat/message/7%3Fx%3D1');
  });
});

describe('message rights', () => {
  // Editing needs both authorship and an empty `attachment_url`; no role grants it. Deleting needs
  // authorship or one of three exact role names, so 'Admin' gets nothing. Here 'boshliq' counts,
  // unlike in `adminmi`.
  it.each<[string, JsonMap, string, boolean, boolean]>([
    ['own text', { author_login: 'men', matn: 'x' }, 'prorab', true, true],
    ['own picture', { author_login: 'men', attachment_url: '/f.jpg' }, 'prorab', false, true],
    ["another's, ordinary role", { author_login: 'u' }, 'prorab', false, false],
    ["another's, boshliq", { author_login: 'u' }, 'boshliq', false, true],
    ["another's, admin", { author_login: 'u' }, 'admin', false, true],
    ["another's, owner", { author_login: 'u' }, 'owner', false, true],
    ["another's, Admin", { author_login: 'u' }, 'Admin', false, false],
    ['own under "user_login" alone', { user_login: 'men' }, 'prorab', false, false],
  ])('%s: edit %s, delete %s', (_, rec, rol, tahrir, ochir) => {
    expect(tahrirlashMumkinmi(rec, 'men')).toBe(tahrir);
    expect(ochirishMumkinmi(rec, 'men', rol)).toBe(ochir);
  });

  // A map keeps the place of a key's first insertion, so 'a' stays ahead of 'b' though its second
  // emoji comes last.
  it("joins each login's emojis on a message in order", () => {
    const m = loginEmojilari({
      reactions: [
        { emoji: '👍', login: 'a' },
        { emoji: '🔥', login: 'b' },
        { emoji: '❤️', login: 'a' },
      ],
    });
    expect([...m]).toEqual([
      ['a', '👍❤️'],
      ['b', '🔥'],
    ]);
  });
});

describe('replies of a reaction and an edit', () => {
  const srv = useFakeServer();
  beforeEach(async () => {
    installDevices();
    resetSession();
    await signInAs('admin');
  });

  // Each row holds a function rather than a promise, so the request starts only after the fault is
  // set. The status is 200, so the error comes from the check on `data`: an array for a reaction,
  // a record for an edit.
  it.each([
    ['a reaction without "data"', '/api/chat/message/7/reaction', () => Chat.reaksiya(7, '👍')],
    ['an edit without "data"', '/api/chat/message/7', () => Chat.tahrirla(7, 'yangi matn')],
  ])('%s fails, so the message stays as it was', async (_, path, amal) => {
    await srv.fault({ path, status: 200, body: '{"ok":true}', times: 1 });
    expect((await errorOf(amal())).message).toBe("Server noto'g'ri javob qaytardi");
  });
});
