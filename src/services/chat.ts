import { ApiService } from './api';
import { isMap, type JsonMap, matn } from './json';

// The office chat: topic and message paths, and the plain rules that turn the
// server's records into what the screens show. Nothing of the chat is cached
// or queued: every call goes to the server at once.

/** The reactions offered until the server's shared list has arrived. */
export const STANDART_REAKSIYALAR: readonly string[] = ['👍', '❤️', '😂', '😮', '😢', '🔥', '👏', '✅'];

/** The largest video the phone sends (the server's own limit too). */
export const VIDEO_CHEGARASI = 100 * 1024 * 1024;
/** A voice recording under this many bytes is a press too short to hold anything. */
export const OVOZ_ENG_KAM = 1000;
/** A recording stops by itself after this many seconds. */
export const OVOZ_ENG_UZUN = 300;

const OY_NOMLARI = ['Yan', 'Fev', 'Mar', 'Apr', 'May', 'Iyn', 'Iyl', 'Avg', 'Sen', 'Okt', 'Noy', 'Dek'];

export type IlovaTuri = 'image' | 'audio' | 'video';

export const DATA_BOSHI: Readonly<Record<IlovaTuri, string>> = {
  image: 'data:image/jpeg;base64,',
  video: 'data:video/mp4;base64,',
  audio: 'data:audio/mp4;base64,',
};

/** The path of one topic; the id is encoded, so no id can reach another path. */
export function mavzuYoli(topicId: string): string {
  return `/api/chat/topics/${encodeURIComponent(topicId)}`;
}

export function xabarYoli(id: unknown): string {
  return `/api/chat/message/${encodeURIComponent(matn(id))}`;
}

function royxat(javob: JsonMap): unknown[] {
  const data = javob.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error("Server noto'g'ri javob qaytardi");
  return data;
}

function xabarlar(javob: JsonMap): JsonMap[] {
  return royxat(javob).filter(isMap);
}

/** Calls of the chat screens; each fails with the text the user is shown. */
export class Chat {
  static async mavzular(): Promise<JsonMap[]> {
    return xabarlar(await ApiService.get('/api/chat/topics'));
  }

  /** The shared reaction list; the defaults when the server gives none or cannot be reached. */
  static async reaksiyalar(): Promise<string[]> {
    try {
      const r = await ApiService.get('/api/chat/reactions');
      const list = Array.isArray(r.data) ? r.data.map(matn) : [];
      return list.length > 0 ? list : [...STANDART_REAKSIYALAR];
    } catch {
      return [...STANDART_REAKSIYALAR];
    }
  }

  static async reaksiyalarniSaqla(emojis: string[]): Promise<void> {
    await ApiService.put('/api/chat/reactions', { emojis });
  }

  static async songgilar(topicId: string): Promise<JsonMap[]> {
    return xabarlar(await ApiService.get(`${mavzuYoli(topicId)}/messages?limit=100`));
  }

  static async keyingilar(topicId: string, seq: number): Promise<JsonMap[]> {
    return xabarlar(await ApiService.get(`${mavzuYoli(topicId)}/messages/since?since=${seq}`));
  }

  /** The read receipt: not awaited by anyone, and its failure is nobody's concern. */
  static oqildi(topicId: string): void {
    ApiService.post(`${mavzuYoli(topicId)}/read`, {}).catch(() => {});
  }

  static async azolar(topicId: string): Promise<string[]> {
    return royxat(await ApiService.get(`${mavzuYoli(topicId)}/members`)).map(matn);
  }

  static async yubor(topicId: string, body: JsonMap, kutish: number): Promise<void> {
    await ApiService.post(`${mavzuYoli(topicId)}/messages`, body, { kutish });
  }

  /** Adds the user's reaction, or takes it back; the message's whole new reaction list. */
  static async reaksiya(id: unknown, emoji: string): Promise<unknown[]> {
    const r = await ApiService.post(`${xabarYoli(id)}/reaction`, { emoji });
    if (!Array.isArray(r.data)) throw new Error("Server noto'g'ri javob qaytardi");
    return r.data;
  }

  static async kimOqidi(topicId: string, id: unknown): Promise<{ read: string[]; unread: string[] }> {
    const r = await ApiService.get(`${mavzuYoli(topicId)}/messages/${encodeURIComponent(matn(id))}/read-by`);
    const data = r.data === undefined || r.data === null ? {} : r.data;
    if (!isMap(data)) throw new Error("Server noto'g'ri javob qaytardi");
    const qism = (v: unknown): string[] => {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new Error("Server noto'g'ri javob qaytardi");
      return v.map(matn);
    };
    return { read: qism(data.read), unread: qism(data.unread) };
  }

  /** The edited message's new record. */
  static async tahrirla(id: unknown, yangi: string): Promise<JsonMap> {
    const r = await ApiService.put(xabarYoli(id), { matn: yangi });
    if (!isMap(r.data)) throw new Error("Server noto'g'ri javob qaytardi");
    return r.data;
  }

  static async ochir(id: unknown): Promise<void> {
    await ApiService.delete(xabarYoli(id));
  }
}

// ---- the topic list ----

/** The topic row's second line. */
export function oxirgiXabar(topic: JsonMap): string {
  const m = matn(topic.last_matn);
  if (m !== '') return m;
  if ((topic.last_turi === undefined ? 'chat' : matn(topic.last_turi)) === 'zapros') return '📋 Zapros';
  if (matn(topic.last_attachment_type) !== '') return '📎 Ilova';
  return '—';
}

/** "last_at" as the row shows it: the time for today, else the day and the month. */
export function vaqtMatni(v: string, bugun = new Date()): string {
  if (v.length < 16) return '';
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(v)) return '';
  const d = new Date(`${v.slice(0, 10)}T${v.slice(11)}`);
  if (Number.isNaN(d.getTime())) return '';
  if (d.getFullYear() === bugun.getFullYear() && d.getMonth() === bugun.getMonth() && d.getDate() === bugun.getDate()) {
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }
  return `${d.getDate()} ${OY_NOMLARI[d.getMonth()]}`;
}

/** A count the server sends as a number, its fraction dropped; anything else is 0. */
export function oqilmaganSoni(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Only these two roles, written exactly so, edit the shared settings. */
export function adminmi(user: JsonMap | null): boolean {
  const r = user?.role;
  return r === 'admin' || r === 'owner';
}

/** The most characters a custom reaction holds. */
export const OZIM_EMOJI_CHEGARASI = 8;

const harflar = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A text's characters as a reader sees them: an emoji made of several code points (a family, a flag, a
 * skin tone) is one, so counting and cutting never split it.
 */
export function belgilar(text: string): string[] {
  return Array.from(harflar.segment(text), (s) => s.segment);
}

/** The custom reaction field's text held to its limit, cut between whole characters. */
export function ozimEmojiKes(text: string): string {
  const b = belgilar(text);
  return b.length > OZIM_EMOJI_CHEGARASI ? b.slice(0, OZIM_EMOJI_CHEGARASI).join('') : text;
}

/** The settings field's text as the emojis it holds, in order. */
export function emojilarniAjrat(matnBlok: string): string[] {
  return matnBlok
    .split(/\s+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// ---- the conversation ----

/** A "seq" as a whole number: a number's integer part, or a decimal text; anything else is 0. */
export function seqQiymati(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const s = matn(v).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** The "seq" of the last message held (the last in the list, not the largest). */
export function oxirgiSeq(list: readonly JsonMap[]): number {
  return list.length === 0 ? 0 : seqQiymati(list[list.length - 1].seq);
}

/** The held messages and then the new ones not yet held; a held one is never replaced. */
export function qosh(eski: readonly JsonMap[], yangi: readonly JsonMap[]): JsonMap[] {
  const bor = new Set(eski.map((m) => matn(m.id)));
  const out = [...eski];
  for (const m of yangi) {
    const id = matn(m.id);
    if (bor.has(id)) continue;
    bor.add(id);
    out.push(m);
  }
  return out;
}

/** The mention being typed: what follows the last "@" while it holds no space or line break. */
export function mentionSorovi(text: string): string | null {
  const i = text.lastIndexOf('@');
  if (i < 0) return null;
  const q = text.slice(i + 1);
  return q.includes(' ') || q.includes('\n') ? null : q;
}

/** The text with the mention being typed replaced by the chosen member; null when nothing is typed. */
export function mentionQoy(text: string, nom: string): string | null {
  const i = text.lastIndexOf('@');
  if (i < 0) return null;
  return `${text.slice(0, i)}@${nom.trim().replace(/\s+/g, '_')} `;
}

/** A message's author for the edit and delete rights: "author_login" alone. */
export function muallifLogini(rec: JsonMap): string {
  return matn(rec.author_login);
}

export function tahrirlashMumkinmi(rec: JsonMap, ozLogin: string): boolean {
  return muallifLogini(rec) === ozLogin && matn(rec.attachment_url) === '';
}

export function ochirishMumkinmi(rec: JsonMap, ozLogin: string, ozRol: string): boolean {
  if (muallifLogini(rec) === ozLogin) return true;
  return ozRol === 'boshliq' || ozRol === 'admin' || ozRol === 'owner';
}

export function reaksiyaYozuvlari(rec: JsonMap): JsonMap[] {
  return Array.isArray(rec.reactions) ? rec.reactions.filter(isMap) : [];
}

/** Who gave this emoji, in order. */
export function reaksiyaQilganlar(rec: JsonMap, emoji: string): string[] {
  return reaksiyaYozuvlari(rec)
    .filter((r) => matn(r.emoji) === emoji)
    .map((r) => matn(r.login));
}

/** Each login's emojis on the message, joined without a separator. */
export function loginEmojilari(rec: JsonMap): Map<string, string> {
  const m = new Map<string, string>();
  for (const r of reaksiyaYozuvlari(rec)) {
    const login = matn(r.login);
    m.set(login, (m.get(login) ?? '') + matn(r.emoji));
  }
  return m;
}
