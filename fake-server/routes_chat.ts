/*
 * Serves a team chat from memory: topics, messages, uploads, reactions and read marks. The state
 * is seeded on first use from the demo users and then changed in place by the routes. A request is
 * first matched to its user by token, then to a topic or a message, and any of these steps can end
 * it with an error reply before the route's own code runs. Message ids are unique across topics,
 * while `seq` counts within one topic and drives unread counts, read receipts and fetching what is
 * new.
 */
import type { DemoUser } from './fixtures';
import { png } from './routes_jurnal';
import { bodyOf, rad } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

/** One reaction: who gave which emoji. */
export interface ChatReaksiya {
  emoji: string;
  login: string;
}

export interface ChatXabar {
  id: number;
  /**
   * Position within its own topic, starting at 1. Read marks and the "since" query compare this
   * number, not `id`.
   */
  seq: number;
  matn: string;
  author_login: string;
  author_role: string;
  turi: string;
  created_at: string;
  edited_at: string | null;
  record_label?: string;
  reply_to_id?: number | null;
  /**
   * The reply fields are copied from the quoted message when the reply is made, so a later edit or
   * deletion of the original leaves the quote as it was.
   */
  reply_author?: string;
  reply_matn?: string;
  reply_attachment_type?: string;
  attachment_url?: string;
  attachment_type?: string;
  reactions: ChatReaksiya[];
}

export interface ChatMavzu {
  id: string;
  nomi: string;
  ikon?: string;
  topic_type: string;
  azolar: string[];
  xabarlar: ChatXabar[];
  /** The last "seq" each member has read. */
  oqilgan: Map<string, number>;
  /**
   * The next number to hand out. One less is the last number issued, even when that message has
   * since been deleted.
   */
  keyingiSeq: number;
}

/** What an upload held, by the name its address ends in. */
export interface ChatFayl {
  turi: string;
  bayt: Buffer;
}

export interface ChatHolati {
  mavzular: ChatMavzu[];
  reaksiyalar: string[];
  fayllar: Map<string, ChatFayl>;
  /**
   * One counter for all topics; looking a message up by id alone depends on it.
   */
  keyingiId: number;
}

export const CHAT_REAKSIYALARI = ['👍', '❤️', '😂', '😮', '😢', '🔥', '👏', '✅'];

/**
 * Roles that see every topic without being a member and may delete other people's messages.
 * Changing the reaction list is narrower and leaves out "boshliq".
 */
const KORADI = new Set(['boshliq', 'admin', 'owner']);
/**
 * Keyed by attachment kind. An upload has to start with exactly this prefix, so a PNG data URL
 * sent as "image" is refused.
 */
const TURLAR: Record<string, { prefiks: string; ext: string; mime: string }> = {
  image: { prefiks: 'data:image/jpeg;base64,', ext: 'jpg', mime: 'image/jpeg' },
  video: { prefiks: 'data:video/mp4;base64,', ext: 'mp4', mime: 'video/mp4' },
  audio: { prefiks: 'data:audio/mp4;base64,', ext: 'm4a', mime: 'audio/mp4' },
};

const ikki = (n: number) => String(n).padStart(2, '0');

/** A local time without a zone mark, as the server writes its times. */
export function chatVaqti(d: Date): string {
  // Built from local getters, and the month is zero-based, hence the + 1. 5 March 2026, 9:07:03
  // gives "2026-03-05T09:07:03".
  return `${d.getFullYear()}-${ikki(d.getMonth() + 1)}-${ikki(d.getDate())}T${ikki(d.getHours())}:${ikki(d.getMinutes())}:${ikki(d.getSeconds())}`;
}

const GAPLAR = [
  'Sement bugun keladimi?',
  'Ertalab 8 da obyektda bo‘laman',
  'Armatura yetmayapti, zayavka berdim',
  'Kran soat 10 da bo‘shaydi',
  'Hujjatlarni kassaga topshirdim',
  'Beton quyish ertaga',
  'Yetkazib beruvchi narxni tasdiqladi',
  'Ombordagi qoldiqni tekshirib bering',
  'Rahmat, qabul qildim',
  'Fotosuratlarni yubordim',
];

/** A site photo as the seed's pictures: sky, a building's grey blocks, the ground. */
function suratRasmi(n: number): Buffer {
  const [w, h] = [320, 220];
  return png(w, h, (x, y) => {
    if (y > 170) return [120, 96, 70];
    // The picture number shifts the 64-pixel bands so that the photos differ. For n = 7 the pixel
    // at x = 0 gives floor(91 / 64) = 1, a building that starts below y = 80; the first nine
    // columns of each 64 stay sky.
    const blok = Math.floor((x + n * 13) / 64) % 3;
    if (y > 60 + blok * 20 && x % 64 > 8) return (x + y) % 24 < 2 ? [60, 70, 80] : [150 - blok * 20, 155, 160];
    return [125 + (y >> 2), 185, 235];
  });
}

/** Who wrote the seeded general conversation. */
const SUHBAT_MUALLIFLARI = [
  'skladchi',
  'skladchi2',
  'snabjenec',
  'prorab',
  'kassir',
  'boshliq',
  'admin',
  'snab2',
  'snab3',
];

function boshlangich(users: DemoUser[]): ChatHolati {
  const loginlar = users.map((u) => u.login);
  const rol = new Map(users.map((u) => [u.login, u.role]));
  // Members of the AI, "Hokimiyat" and "Ta'minot" topics. The two logins left out give tests users
  // with a shorter topic list, unless their role sees everything.
  const ofis = loginlar.filter((l) => l !== 'skladchi' && l !== 'snabjenec');
  const h: ChatHolati = { mavzular: [], reaksiyalar: [...CHAT_REAKSIYALARI], fayllar: new Map(), keyingiId: 1 };
  // Seeded times are counted back from now, so they move with each start while ids and texts stay
  // the same.
  const hozir = Date.now();
  const mavzu = (m: Omit<ChatMavzu, 'xabarlar' | 'oqilgan' | 'keyingiSeq'>): ChatMavzu => {
    const t: ChatMavzu = { ...m, xabarlar: [], oqilgan: new Map(), keyingiSeq: 1 };
    h.mavzular.push(t);
    return t;
  };
  // `qoshimcha` is spread last and so overrides the defaults. A login that is not among the users
  // gets the role "ai".
  const yoz = (t: ChatMavzu, login: string, matn: string, vaqt: number, qoshimcha: Partial<ChatXabar> = {}) => {
    const x: ChatXabar = {
      id: h.keyingiId++,
      seq: t.keyingiSeq++,
      matn,
      author_login: login,
      author_role: rol.get(login) ?? 'ai',
      turi: 'chat',
      created_at: chatVaqti(new Date(vaqt)),
      edited_at: null,
      reactions: [],
      ...qoshimcha,
    };
    t.xabarlar.push(x);
    return x;
  };

  // A long conversation: replies, reactions, mentions, pictures and voice messages among plain texts,
  // written by the demo users of its first days (those added since read it and join in from now on).
  const yozganlar = loginlar.filter((l) => SUHBAT_MUALLIFLARI.includes(l));
  const umumiy = mavzu({
    id: '1',
    nomi: 'Umumiy chat',
    ikon: '💬',
    topic_type: '',
    azolar: [...loginlar, 'Aziz Karimov'],
  });
  const soni = 320;
  for (let i = 0; i < soni; i++) {
    // With all nine writers present, a step of 7 shares no factor with 9, so the order runs 0, 7,
    // 5, 3, 1, 8, 6, 4, 2 and everyone writes once before anyone repeats.
    const login = yozganlar[(i * 7) % yozganlar.length];
    // Messages lie 17 minutes apart: the first is 5440 minutes old, the last 17.
    const vaqt = hozir - (soni - i) * 17 * 60_000;
    // Read before the new message is appended, so it is the one just before it; only the first
    // round has none.
    const oldingi = umumiy.xabarlar[umumiy.xabarlar.length - 1];
    const q: Partial<ChatXabar> = {};
    let matn = `${GAPLAR[i % GAPLAR.length]} (${i + 1})`;
    if (i % 13 === 5) matn = `@${yozganlar[(i + 2) % yozganlar.length]} ${matn}`;
    if (i % 17 === 9 && oldingi) {
      Object.assign(q, {
        reply_to_id: oldingi.id,
        reply_author: oldingi.author_login,
        reply_matn: oldingi.matn,
        reply_attachment_type: oldingi.attachment_type ?? '',
      });
    }
    if (i % 29 === 3) {
      h.fayllar.set(`rasm-${i}.jpg`, { turi: 'image', bayt: suratRasmi(i) });
      q.attachment_url = `/api/chat/fayl/rasm-${i}.jpg`;
      q.attachment_type = 'image';
      // Gives pictures both with and without a caption: 3 keeps its text, 32 loses it.
      matn = i % 2 === 0 ? '' : matn;
    }
    if (i % 41 === 7) {
      q.attachment_url = `/api/chat/fayl/ovoz-${i}.m4a`;
      q.attachment_type = 'audio';
      matn = '';
    }
    // Two equal emojis from different people and one other, so grouping and counting have
    // something to show.
    if (i % 11 === 4) {
      q.reactions = [
        { emoji: '👍', login: yozganlar[(i + 1) % yozganlar.length] },
        { emoji: '👍', login: yozganlar[(i + 3) % yozganlar.length] },
        { emoji: '🔥', login: yozganlar[(i + 4) % yozganlar.length] },
      ];
    }
    if (i % 37 === 20) q.record_label = `Kirim #${100 + i}`;
    if (i % 53 === 30) q.edited_at = chatVaqti(new Date(vaqt + 60_000));
    yoz(umumiy, login, matn, vaqt, q);
  }
  const oxiri = umumiy.keyingiSeq - 1;
  // With 320 messages the mark is 316, leaving 317 to 320 unread. Someone who wrote one of those
  // four sees fewer, as own messages don't count.
  for (const l of loginlar) umumiy.oqilgan.set(l, oxiri - 4);

  const blok = mavzu({
    id: '2',
    nomi: 'Chilonzor 12-blok',
    ikon: '🏗',
    topic_type: '',
    azolar: ['prorab', 'boshliq', 'skladchi', 'admin'],
  });
  for (let i = 0; i < 12; i++) {
    yoz(
      blok,
      blok.azolar[i % blok.azolar.length],
      GAPLAR[(i + 3) % GAPLAR.length],
      hozir - 3 * 86_400_000 + i * 600_000,
    );
  }
  // Everything here is read, so this topic starts with no unread messages.
  for (const l of loginlar) blok.oqilgan.set(l, blok.keyingiSeq - 1);

  const ai = mavzu({ id: '3', nomi: 'AI yordamchi', ikon: '🤖', topic_type: 'ai', azolar: ofis });
  yoz(ai, 'prorab', 'Sement qoldig‘i qancha?', hozir - 7_200_000);
  yoz(ai, 'yordamchi', 'Chilonzor 12-blokda 100 qop sement bor.', hozir - 7_190_000, { author_role: 'ai', turi: 'ai' });
  // A mark of 0 means nothing has been read: "prorab" has one unread message, the answer, and
  // other readers have two.
  for (const l of loginlar) ai.oqilgan.set(l, 0);

  const hokimiyat = mavzu({ id: '4', nomi: 'Hokimiyat', ikon: '🏛', topic_type: 'hokimiyat', azolar: ofis });
  // An empty text with a kind other than "chat", so a topic's last line can't be drawn from the
  // text alone.
  yoz(hokimiyat, 'boshliq', '', hozir - 40 * 86_400_000, { turi: 'zapros' });
  for (const l of loginlar) hokimiyat.oqilgan.set(l, hokimiyat.keyingiSeq - 1);

  // The id contains a slash and an apostrophe, so a client has to escape it in the path to keep it
  // one segment.
  const taminot = mavzu({ id: "ta'minot/1", nomi: "Ta'minot", topic_type: '', azolar: ofis });
  h.fayllar.set('nakladnoy.jpg', { turi: 'image', bayt: suratRasmi(7) });
  yoz(taminot, 'admin', '', hozir - 86_400_000 * 2, {
    attachment_url: '/api/chat/fayl/nakladnoy.jpg',
    attachment_type: 'image',
  });
  for (const l of loginlar) taminot.oqilgan.set(l, 0);
  return h;
}

// The state's reset makes a new user list; the chat's memory goes with it.
const holatlar = new WeakMap<object, ChatHolati>();

export function chatHolati(state: FakeState): ChatHolati {
  // Keyed by the identity of the user list. Adding a user to the same array does not seed again,
  // so that user is in no topic's member list.
  let h = holatlar.get(state.users);
  if (!h) {
    h = boshlangich(state.users);
    holatlar.set(state.users, h);
  }
  return h;
}

/** A new message, as another member's phone would post it. */
export function chatXabarQosh(
  state: FakeState,
  topicId: string,
  login: string,
  matn: string,
  qoshimcha: Partial<ChatXabar> = {},
): ChatXabar {
  // Leaves read marks alone; the posting route moves the sender's mark itself. An unknown topic
  // throws instead of giving a reply, which the route avoids by finding the topic first.
  const h = chatHolati(state);
  const t = h.mavzular.find((m) => m.id === topicId);
  if (!t) throw new Error(`no topic ${topicId}`);
  const x: ChatXabar = {
    id: h.keyingiId++,
    seq: t.keyingiSeq++,
    matn,
    author_login: login,
    author_role: state.userByLogin(login)?.role ?? '',
    turi: 'chat',
    created_at: chatVaqti(new Date()),
    edited_at: null,
    reactions: [],
    ...qoshimcha,
  };
  t.xabarlar.push(x);
  return x;
}

type Kirgan = { u: DemoUser; h: ChatHolati };

function kim(ctx: Ctx): Kirgan | Reply {
  const u = ctx.state.userByBearer(ctx.headers.authorization);
  if (!u) return rad("Token noto'g'ri (401)", 401);
  return { u, h: chatHolati(ctx.state) };
}

/**
 * Tells an error reply from a found value by its `json` key. The values returned beside replies
 * must therefore never gain a field of that name.
 */
const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'json' in v;

function mavzuOl(k: Kirgan, id: string): ChatMavzu | Reply {
  const t = k.h.mavzular.find((m) => m.id === id);
  if (!t) return rad('Mavzu topilmadi', 404);
  if (!t.azolar.includes(k.u.login) && !KORADI.has(k.u.role)) return rad("Bu mavzuga ruxsat yo'q", 403);
  return t;
}

function xabarOl(k: Kirgan, id: string): { t: ChatMavzu; x: ChatXabar } | Reply {
  for (const t of k.h.mavzular) {
    // The id from the address is text, so the numeric id is turned into a string to compare.
    const x = t.xabarlar.find((m) => String(m.id) === id);
    if (x) return { t, x };
  }
  return rad('Xabar topilmadi', 404);
}

function mavzuYozuvi(t: ChatMavzu, login: string) {
  const oxirgi = t.xabarlar[t.xabarlar.length - 1];
  // A member without a mark counts as having read nothing.
  const oqigan = t.oqilgan.get(login) ?? 0;
  const rec: Record<string, unknown> = {
    id: t.id,
    nomi: t.nomi,
    topic_type: t.topic_type,
    unread_count: t.xabarlar.filter((x) => x.seq > oqigan && x.author_login !== login).length,
    last_at: oxirgi?.created_at ?? '',
    last_matn: oxirgi?.matn ?? '',
    last_turi: oxirgi?.turi ?? 'chat',
    last_attachment_type: oxirgi?.attachment_type ?? '',
  };
  // A topic without an icon gets no `ikon` key at all, as with "Ta'minot".
  if (t.ikon !== undefined) rec.ikon = t.ikon;
  return rec;
}

function mavzuHandler(f: (k: Kirgan, t: ChatMavzu, ctx: Ctx) => Reply) {
  // Wraps a topic route so that `f` runs only with a known user and a topic open to that user;
  // otherwise the first error reply is returned.
  return (ctx: Ctx): Reply => {
    const k = kim(ctx);
    if (isReply(k)) return k;
    const t = mavzuOl(k, ctx.params.id);
    if (isReply(t)) return t;
    return f(k, t, ctx);
  };
}

function xabarHandler(f: (k: Kirgan, t: ChatMavzu, x: ChatXabar, ctx: Ctx) => Reply) {
  return (ctx: Ctx): Reply => {
    const k = kim(ctx);
    if (isReply(k)) return k;
    const r = xabarOl(k, ctx.params.id);
    if (isReply(r)) return r;
    return f(k, r.t, r.x, ctx);
  };
}

export const chatRoutes: Route[] = [
  {
    // Uploads are public addresses, fetched without the token, as the phone's pictures and players do.
    method: 'GET',
    path: '/api/chat/fayl/:nom',
    handler: (ctx) => {
      const f = chatHolati(ctx.state).fayllar.get(ctx.params.nom);
      if (!f) return { status: 404, json: { ok: false, error: 'Fayl topilmadi' } };
      return { json: null, fayl: { type: TURLAR[f.turi]?.mime ?? 'application/octet-stream', body: f.bayt } };
    },
  },
  {
    method: 'GET',
    path: '/api/chat/topics',
    handler: (ctx) => {
      const k = kim(ctx);
      if (isReply(k)) return k;
      const korinadi = k.h.mavzular.filter((t) => t.azolar.includes(k.u.login) || KORADI.has(k.u.role));
      return { json: { ok: true, data: korinadi.map((t) => mavzuYozuvi(t, k.u.login)) } };
    },
  },
  {
    method: 'GET',
    path: '/api/chat/reactions',
    handler: (ctx) => {
      const k = kim(ctx);
      if (isReply(k)) return k;
      return { json: { ok: true, data: k.h.reaksiyalar } };
    },
  },
  {
    method: 'PUT',
    path: '/api/chat/reactions',
    handler: (ctx) => {
      const k = kim(ctx);
      if (isReply(k)) return k;
      if (k.u.role !== 'admin' && k.u.role !== 'owner') return rad("Sozlamalarni o'zgartirishga ruxsat yo'q", 403);
      const e = bodyOf(ctx).emojis;
      if (!Array.isArray(e) || e.length === 0 || e.some((x) => typeof x !== 'string' || x.trim() === '')) {
        return rad("Emojilar ro'yxati noto'g'ri");
      }
      if (e.length > 20) return rad("Eng ko'pi 20 ta reaksiya bo'lishi mumkin");
      // Replaces the offered list only; reactions already on messages stay.
      k.h.reaksiyalar = e as string[];
      return { json: { ok: true, data: k.h.reaksiyalar } };
    },
  },
  {
    method: 'GET',
    path: '/api/chat/topics/:id/messages',
    handler: mavzuHandler((_k, t, ctx) => {
      // Missing, unreadable or zero becomes 50, -5 becomes 1 and 500 becomes 200. The lower bound
      // matters because slice(-0) would return the whole topic. The result is the newest messages,
      // oldest first.
      const limit = Math.max(1, Math.min(200, Number(ctx.query.get('limit') ?? '50') || 50));
      return { json: { ok: true, data: t.xabarlar.slice(-limit) } };
    }),
  },
  {
    method: 'GET',
    path: '/api/chat/topics/:id/messages/since',
    handler: mavzuHandler((_k, t, ctx) => {
      const s = ctx.query.get('since') ?? '';
      if (!/^\d+$/.test(s)) return rad("since noto'g'ri");
      // Strictly greater: since=318 in a topic of 320 returns 319 and 320. An edit keeps its
      // `seq`, so an edited message is not sent again.
      return { json: { ok: true, data: t.xabarlar.filter((x) => x.seq > Number(s)) } };
    }),
  },
  {
    method: 'POST',
    path: '/api/chat/topics/:id/read',
    handler: mavzuHandler((k, t) => {
      // Taken from the counter, not the last message, so it also holds for an empty topic or one
      // whose newest message was deleted.
      t.oqilgan.set(k.u.login, t.keyingiSeq - 1);
      return { json: { ok: true } };
    }),
  },
  {
    method: 'GET',
    path: '/api/chat/topics/:id/members',
    handler: mavzuHandler((_k, t) => ({ json: { ok: true, data: t.azolar } })),
  },
  {
    method: 'POST',
    path: '/api/chat/topics/:id/messages',
    handler: mavzuHandler((k, t, ctx) => {
      const b = bodyOf(ctx);
      if (b.turi !== 'chat') return rad("turi noto'g'ri");
      if (typeof b.matn !== 'string') return rad('matn kerak');
      const matn = b.matn.trim();
      const q: Partial<ChatXabar> = {};
      if (b.attachment_base64 !== undefined) {
        const tur = TURLAR[String(b.attachment_kind)];
        const data = typeof b.attachment_base64 === 'string' ? b.attachment_base64 : '';
        if (!tur || !data.startsWith(tur.prefiks)) return rad("Ilova noto'g'ri");
        // Decoding skips characters that are not base64 instead of throwing, so bad input is
        // caught by the empty result below.
        const bayt = Buffer.from(data.slice(tur.prefiks.length), 'base64');
        if (bayt.length === 0) return rad("Ilova bo'sh");
        // Uses the id the message is about to get. Nothing takes an id between here and the
        // posting below, so the file and its message share the number.
        const nom = `${b.attachment_kind}-${k.h.keyingiId}.${tur.ext}`;
        k.h.fayllar.set(nom, { turi: String(b.attachment_kind), bayt });
        q.attachment_url = `/api/chat/fayl/${nom}`;
        q.attachment_type = String(b.attachment_kind);
      } else if (matn === '') {
        return rad("Xabar bo'sh");
      }
      if (b.reply_to_id !== undefined && b.reply_to_id !== null) {
        // Only a message of the same topic can be quoted.
        const asl = t.xabarlar.find((x) => String(x.id) === String(b.reply_to_id));
        if (!asl) return rad('Javob berilayotgan xabar topilmadi');
        Object.assign(q, {
          reply_to_id: asl.id,
          reply_author: asl.author_login,
          reply_matn: asl.matn,
          reply_attachment_type: asl.attachment_type ?? '',
        });
      }
      const x = chatXabarQosh(ctx.state, t.id, k.u.login, matn, q);
      // Posting also marks everything before the new message as read for its sender.
      t.oqilgan.set(k.u.login, x.seq);
      return { json: { ok: true, data: x } };
    }),
  },
  {
    method: 'GET',
    path: '/api/chat/topics/:id/messages/:mid/read-by',
    handler: mavzuHandler((_k, t, ctx) => {
      const x = t.xabarlar.find((m) => String(m.id) === ctx.params.mid);
      if (!x) return rad('Xabar topilmadi', 404);
      // Leaves out the author and member names that have no user behind them.
      const azolar = t.azolar.filter((l) => l !== x.author_login && ctx.state.userByLogin(l));
      // A mark of 316 counts as having read message 316 but not 317.
      const read = azolar.filter((l) => (t.oqilgan.get(l) ?? 0) >= x.seq);
      return { json: { ok: true, data: { read, unread: azolar.filter((l) => !read.includes(l)) } } };
    }),
  },
  {
    method: 'POST',
    path: '/api/chat/message/:id/reaction',
    handler: xabarHandler((k, _t, x, ctx) => {
      const emoji = bodyOf(ctx).emoji;
      if (typeof emoji !== 'string' || emoji.trim() === '') return rad('emoji kerak');
      // The same emoji from the same user is a toggle: the second request takes it back. Different
      // emojis from one user stand side by side.
      const i = x.reactions.findIndex((r) => r.emoji === emoji && r.login === k.u.login);
      if (i >= 0) x.reactions.splice(i, 1);
      else x.reactions.push({ emoji, login: k.u.login });
      return { json: { ok: true, data: x.reactions } };
    }),
  },
  {
    method: 'PUT',
    path: '/api/chat/message/:id',
    handler: xabarHandler((k, _t, x, ctx) => {
      if (x.author_login !== k.u.login) return rad("Faqat o'z xabaringizni tahrirlash mumkin", 403);
      if (x.attachment_url) return rad('Ilovali xabarni tahrirlab bo‘lmaydi');
      const matn = bodyOf(ctx).matn;
      if (typeof matn !== 'string' || matn.trim() === '') return rad("Matn bo'sh");
      x.matn = matn;
      x.edited_at = chatVaqti(new Date());
      return { json: { ok: true, data: x } };
    }),
  },
  {
    method: 'DELETE',
    path: '/api/chat/message/:id',
    handler: xabarHandler((k, t, x) => {
      if (x.author_login !== k.u.login && !KORADI.has(k.u.role)) return rad("O'chirishga ruxsat yo'q", 403);
      // `x` is the very object found in this topic's array, so indexOf finds it. Its `seq` is not
      // given out again, which keeps the read marks valid.
      t.xabarlar.splice(t.xabarlar.indexOf(x), 1);
      return { json: { ok: true } };
    }),
  },
];
