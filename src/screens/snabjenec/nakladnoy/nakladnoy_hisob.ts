import { isMap, type JsonMap, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { miqdorFmt, son, sonFmt } from '../../../services/raqam';
import type { NaklMalumot } from '../../qismlar/nakladnoy';
import { vaqtQismlari } from '../vaqt';

export const bolingan = (n: JsonMap) => n.qism_rejim === true;

/** The deliveries of a split waybill, by their number; a whole waybill has none. */
export function partiyalar(n: JsonMap, hammasi: readonly JsonMap[]): JsonMap[] {
  return partiyaIndeksi(hammasi)(n);
}

/** `partiyalar` for every waybill of the list, grouped in one pass: a list of thousands is not walked once per card. */
export function partiyaIndeksi(hammasi: readonly JsonMap[]): (n: JsonMap) => JsonMap[] {
  const guruhlar = new Map<string, JsonMap[]>();
  for (const x of hammasi) {
    const asosiy = matn(x.asosiy_id);
    if (asosiy === '') continue;
    const g = guruhlar.get(asosiy);
    if (g) g.push(x);
    else guruhlar.set(asosiy, [x]);
  }
  for (const g of guruhlar.values()) g.sort((a, b) => (Number(a.partiya_raqam) || 0) - (Number(b.partiya_raqam) || 0));
  return (n) => (bolingan(n) ? (guruhlar.get(matn(n.id)) ?? []) : []);
}

export const jarayonda = (n: JsonMap) => bolingan(n) && n.status === 'qismli';

/** A whole waybill while pending, a split one under way before its first delivery. */
export function tahrirlanadimi(n: JsonMap, partiyaSoni: number): boolean {
  if (!bolingan(n)) return n.status === 'pending';
  return n.status === 'qismli' && partiyaSoni === 0;
}

/** Top-level rows the search accepts, in the reply's order. */
export function korinadiganlar(
  hammasi: readonly JsonMap[],
  qidiruv: string,
  mos: (q: string, fields: string[]) => boolean,
): JsonMap[] {
  return hammasi.filter(
    (n) => matn(n.asosiy_id) === '' && mos(qidiruv, [matn(n.firma_nomi), matn(n.obyekt), matn(n.id)]),
  );
}

interface StatusKorinish {
  belgi: string;
  rang: string;
  fon: string;
}

const STATUSLAR: Record<string, StatusKorinish> = {
  pending: { belgi: '⏳ Kutilmoqda', rang: '#92400E', fon: '#FEF3C7' },
  confirmed: { belgi: '✅ Tasdiqlangan', rang: '#1E40AF', fon: '#DBEAFE' },
  accepted: { belgi: '📦 Qabul qilingan', rang: '#065F46', fon: '#D1FAE5' },
  qismli: { belgi: '🚚 Jarayonda', rang: '#92400E', fon: '#FEF3C7' },
  yopiq: { belgi: '✅ Yopilgan', rang: '#065F46', fon: '#D1FAE5' },
};

/** The status chip: amber waiting or under way, blue confirmed, green finished, grey anything else. */
export function statusKorinishi(status: unknown): StatusKorinish {
  const s = matn(status);
  const k = Object.hasOwn(STATUSLAR, s) ? STATUSLAR[s] : undefined;
  return k ? { ...k, belgi: t(k.belgi) } : { belgi: s, rang: '#94A3B8', fon: '#F1F5F9' };
}

/** A time as "05.03.2025 14:07", with no conversion to the phone's zone; unreadable text as it is. */
export function sanaFmt(v: unknown): string {
  if (v === undefined || v === null) return '';
  const s = String(v);
  const q = vaqtQismlari(s);
  return q ? `${q.kun}.${q.oy}.${Number(q.yil)} ${q.soat}:${q.daqiqa}` : s;
}

/** "2024-05-01" as "01.05.2024"; any other text unchanged. */
export function sanaKorinishi(s: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : s;
}

/** A picked day as the server takes it: "2026-01-09". */
export function kunMatni(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const royxat = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The printable waybill of a detail reply. A pending waybill and a split one carry no QR and no token. */
export function naklMalumot(data: JsonMap): NaklMalumot {
  const n = isMap(data.nakladnoy) ? data.nakladnoy : {};
  const items = royxat(data.items);
  const qism = isMap(data.qism) ? data.qism : {};
  const bandlar = royxat(qism.bandlar);
  const partiyaRoyxati = royxat(qism.partiyalar);
  const qatorlar = royxat(qism.qatorlar);
  const split = bolingan(n);
  const token = matn(n.postavshik_token);
  const tayyor = !split && n.status !== 'pending';
  // Without the supplier's token there is nothing to scan: no QR and no token row.
  const qrli = tayyor && token !== '';
  const jami = bandlar.reduce((s, b) => s + son(b.summa), 0);
  const status = statusKorinishi(n.status).belgi;
  const id = matn(n.id);
  const malumotlar: [string, string][] = [[t('Firma'), matn(n.firma_nomi) || '—']];
  if (matn(n.obyekt) !== '') malumotlar.push([t('Obyekt'), matn(n.obyekt)]);
  malumotlar.push([t('Status'), status]);
  if (split) {
    malumotlar.push([t('Yetkazishlar soni'), `${partiyaRoyxati.length} ta`]);
    malumotlar.push([
      t('Buyurtma'),
      bandlar.map((b) => `${matn(b.mahsulot)}: ${miqdorFmt(b.buyurtma)} ${matn(b.olv)}`.trimEnd()).join('\n'),
    ]);
    if (jami > 0) malumotlar.push([t('Jami summa'), `${sonFmt(jami)} so'm`]);
  }
  if (n.self_delivery === true) malumotlar.push([t('Yetkazish'), t("🚛 O'zi olib keladi")]);
  if (matn(n.schot_nomi) !== '') malumotlar.push([t('Hisob raqami'), matn(n.schot_nomi)]);
  if (matn(n.izoh) !== '') malumotlar.push([t('Izoh'), matn(n.izoh)]);
  malumotlar.push([t('Sana'), sanaFmt(n.created_at)]);
  const hujjat = matn(n.hujjat_nomi);
  return {
    sarlavha: split ? 'UMUMIY NAKLADNOY' : t('NAKLADNOY'),
    ostSarlavha: `${matn(n.firma_nomi)} · ${status}`,
    malumotlar,
    mahsulotlar: split
      ? qatorlar.map((q) => ({
          mahsulot: `${matn(q.raqam)}-yetkazish · ${matn(q.mahsulot)}`,
          miqdor: q.miqdor,
          olv: q.olv,
          narx: q.narx,
          summa: q.summa,
        }))
      : items,
    qr: qrli ? `NKL:${id}:${token}` : '',
    token: qrli ? token : '',
    narxli: tayyor || (split && jami > 0),
    pul: "so'm",
    faylNomi: hujjat !== '' ? hujjat : `${split ? 'Umumiy_' : 'Nakladnoy_'}${id}`,
  };
}
