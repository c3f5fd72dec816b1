import { type JsonMap, matn } from '../../../services/api';
import { reaksiyaYozuvlari } from '../../../services/chat';

export interface ReaksiyaChip {
  emoji: string;
  soni: number;
  /** The user has given this one. */
  ozim: boolean;
}

/** What one bubble shows, read from a message record as the server sent it. */
export interface XabarQismlari {
  matn: string;
  muallif: string;
  ozim: boolean;
  ai: boolean;
  /** "📎 " and the record the message is about; null when it names none. */
  yorliq: string | null;
  iqtibos: { muallif: string; matn: string } | null;
  ilova: { manzil: string; turi: string } | null;
  /** The time and the edited mark under the text; null when there is neither. */
  izoh: string | null;
  reaksiyalar: ReaksiyaChip[];
}

const MUALLIF_KALITLARI = ['user_login', 'author_login', 'sender_login', 'login'] as const;

function muallif(rec: JsonMap): string {
  for (const k of MUALLIF_KALITLARI) if (rec[k] !== undefined && rec[k] !== null) return matn(rec[k]);
  return '';
}

/** The hour and minute of "created_at" as written, whatever the phone's time zone. */
export function xabarVaqti(createdAt: string): string {
  return createdAt.length >= 16 ? createdAt.slice(11, 16) : '';
}

/** One chip per emoji, in the order each was first given. */
export function reaksiyaChiplari(rec: JsonMap, ozLogin: string): ReaksiyaChip[] {
  const chiplar = new Map<string, ReaksiyaChip>();
  for (const r of reaksiyaYozuvlari(rec)) {
    const emoji = matn(r.emoji);
    const chip = chiplar.get(emoji) ?? { emoji, soni: 0, ozim: false };
    chip.soni++;
    if (matn(r.login) === ozLogin) chip.ozim = true;
    chiplar.set(emoji, chip);
  }
  return [...chiplar.values()];
}

export function xabarQismlari(rec: JsonMap, ozLogin: string): XabarQismlari {
  const text = matn(rec.matn === undefined ? rec.text : rec.matn);
  const kim = muallif(rec);
  const yorliq = matn(rec.record_label);
  const replyTo = matn(rec.reply_to_id);
  const replyMatn = matn(rec.reply_matn);
  const url = matn(rec.attachment_url);
  const vaqt = xabarVaqti(matn(rec.created_at));
  const tahrirlangan = matn(rec.edited_at) !== '';
  let izoh: string | null = null;
  if (vaqt !== '' || tahrirlangan) izoh = `${vaqt}${tahrirlangan ? ' · tahrirlangan' : ''}`;
  return {
    matn: text,
    muallif: kim,
    ozim: kim === ozLogin,
    ai: matn(rec.author_role) === 'ai' || matn(rec.turi) === 'ai',
    yorliq: yorliq === '' ? null : `📎 ${yorliq}`,
    iqtibos:
      replyTo === ''
        ? null
        : {
            muallif: matn(rec.reply_author),
            matn: replyMatn !== '' ? replyMatn : matn(rec.reply_attachment_type) !== '' ? '📎 ilova' : '',
          },
    ilova: url === '' ? null : { manzil: url, turi: matn(rec.attachment_type) },
    izoh,
    reaksiyalar: reaksiyaChiplari(rec, ozLogin),
  };
}
