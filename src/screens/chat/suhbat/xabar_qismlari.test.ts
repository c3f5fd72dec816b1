// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/api';
import { type XabarQismlari, xabarQismlari } from './xabar_qismlari';

/**
 * The login passed as the user's own in every row of the table; rows that use it as an author or a
 * reactor expect the "own" flags.
 */
const MEN = 'prorab';

/**
 * The expected result for an empty record. Each row then names only the fields that differ, and
 * because toEqual compares the whole object, an unexpected change in any other field fails the row
 * too.
 */
const BOSH: XabarQismlari = {
  matn: '',
  muallif: '',
  ozim: false,
  ai: false,
  yorliq: null,
  iqtibos: null,
  ilova: null,
  izoh: null,
  reaksiyalar: [],
};

describe('bubble parts of a message record', () => {
  // Each row holds a title, the record and the expected differences; "%s" prints the title as the
  // test's name.
  it.each<[string, JsonMap, Partial<XabarQismlari>]>([
    ['an empty record', {}, { ozim: false }],
    ['"matn" wins over "text"', { matn: 'a', text: 'b' }, { matn: 'a' }],
    ['"text" when "matn" is missing', { text: 'b' }, { matn: 'b' }],
    ['a numeric "matn" in its text form', { matn: 42 }, { matn: '42' }],
    ['author from "user_login" first', { user_login: 'a', author_login: 'b', login: 'c' }, { muallif: 'a' }],
    ['author from "sender_login" alone, equal to mine: own', { sender_login: MEN }, { muallif: MEN, ozim: true }],
    ['author from "login" last', { login: 'boshliq' }, { muallif: 'boshliq' }],
    ['AI by "author_role"', { author_role: 'ai', login: 'bot' }, { ai: true, muallif: 'bot' }],
    ['AI by "turi" without a role', { turi: 'ai' }, { ai: true }],
    ['a record label', { record_label: 'Kirim #12' }, { yorliq: '📎 Kirim #12' }],
    [
      'a reply with its text',
      { reply_to_id: 7, reply_author: 'kassir', reply_matn: 'ha' },
      { iqtibos: { muallif: 'kassir', matn: 'ha' } },
    ],
    [
      'a reply to an attachment without text',
      { reply_to_id: '7', reply_attachment_type: 'image' },
      { iqtibos: { muallif: '', matn: '📎 ilova' } },
    ],
    ['a reply with nothing quoted', { reply_to_id: 7 }, { iqtibos: { muallif: '', matn: '' } }],
    ['no reply without "reply_to_id"', { reply_matn: 'ha' }, { iqtibos: null }],
    [
      'a voice attachment',
      { attachment_url: '/f/1.m4a', attachment_type: 'audio' },
      { ilova: { manzil: '/f/1.m4a', turi: 'audio' } },
    ],
    [
      'an attachment without a kind',
      { attachment_url: 'https://x/y.jpg' },
      { ilova: { manzil: 'https://x/y.jpg', turi: '' } },
    ],
    ['the time as written, whatever the zone', { created_at: '2024-03-07T09:05:33+05:00' }, { izoh: '09:05' }],
    [
      'a time with the edited mark',
      { created_at: '2024-03-07 23:59:00', edited_at: 'x' },
      { izoh: '23:59 · tahrirlangan' },
    ],
    [
      'a short time and an edit: the mark alone',
      { created_at: '2024-03-07', edited_at: '2024' },
      { izoh: ' · tahrirlangan' },
    ],
    ['a short time alone: no footer', { created_at: '2024-03-07' }, { izoh: null }],
    [
      'reactions counted in the order first given, mine tinted',
      {
        reactions: [
          { emoji: '👍', login: 'a' },
          { emoji: '🔥', login: MEN },
          { emoji: '👍', login: 'b' },
          'not a reaction',
        ],
      },
      {
        reaksiyalar: [
          { emoji: '👍', soni: 2, ozim: false },
          { emoji: '🔥', soni: 1, ozim: true },
        ],
      },
    ],
    ['reactions that are not a list', { reactions: { emoji: '👍' } }, { reaksiyalar: [] }],
  ])('%s', (_, rec, kutilgan) => {
    const q = xabarQismlari(rec, MEN);
    // Later spreads win. ozim is first derived from the author found, so rows about other fields
    // need not state it, and kutilgan can still override it. For { login: 'boshliq' } the derived
    // value is false; the "sender_login" row states true itself, which pins the flag independently
    // of the derivation.
    expect(q).toEqual({ ...BOSH, ozim: q.muallif === MEN, ...kutilgan });
  });

  // With no author key the author is '', which equals an empty own login, so the plain comparison
  // gives true. The table cannot cover this, since it passes MEN throughout.
  it('a user without a login counts an authorless message as own', () => {
    expect(xabarQismlari({ matn: 'x' }, '').ozim).toBe(true);
  });
});
