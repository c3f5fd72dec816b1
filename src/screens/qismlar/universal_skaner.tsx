import './universal_skaner.css';

import { ApiService, isMap, type JsonMap, matn, xatoKorinishi } from '../../services/api';
import { jurnalGuruhla } from '../../services/jurnal';
import { t } from '../../services/l10n';
import { miqdorFmt, son } from '../../services/raqam';
import { kutishOch, xabar } from '../../widgets/oyna';
import { SK_RANG } from '../../widgets/sk_colors';
import { varaqBolim, varaqOch } from '../../widgets/varaq';
import type { Ekran } from './ekran';
import { nakladnoyOch } from './nakladnoy';
import { qrSkanerla } from './qr_scanner_screen';

/** The kinds of text the system prints in its QR codes. */
export const QrTuri = {
  /** A product label, "PRD:". */
  mahsulot: 'mahsulot',
  /** A warehouse document: transfer, return, write-off, inventory count. */
  hujjat: 'hujjat',
  /** A supplier's waybill, to be received in the receipts. */
  kirimNakladnoy: 'kirimNakladnoy',
  nomalum: 'nomalum',
} as const;
export type QrTuri = (typeof QrTuri)[keyof typeof QrTuri];

/** One scanned text: its kind and the value that kind works with. */
export interface QrNatija {
  readonly turi: QrTuri;
  readonly qiymat: string;
}

export const BOSH_NATIJA: QrNatija = Object.freeze({ turi: QrTuri.nomalum, qiymat: '' });

const HUJJAT_PREFIKSLARI = ['TRQ:', 'VZR:', 'BRK:', 'INV:'];

/**
 * The supplier token of a supplier-waybill code ("NKL:", the id, ":", the
 * token): the part after its last ":". A text without the prefix is taken to
 * be the bare token.
 */
export function nklTokenAjrat(text: string): string {
  const s = text.trim();
  if (s === '' || !s.toUpperCase().startsWith('NKL:')) return s;
  const qismlar = s.split(':');
  return qismlar[qismlar.length - 1].trim();
}

/** What a scanned text is; prefixes in any letter case, values cut from the trimmed text as they stand. */
export function qrTahlil(text: string): QrNatija {
  const s = text.trim();
  if (s === '') return BOSH_NATIJA;
  const katta = s.toUpperCase();
  if (katta.startsWith('PRD:')) return { turi: QrTuri.mahsulot, qiymat: s.slice(4).trim() };
  if (katta.startsWith('NKL:')) return { turi: QrTuri.kirimNakladnoy, qiymat: nklTokenAjrat(s) };
  if (HUJJAT_PREFIKSLARI.some((p) => katta.startsWith(p))) return { turi: QrTuri.hujjat, qiymat: s.slice(4).trim() };
  return { turi: QrTuri.nomalum, qiymat: s };
}

/** The waiting dialog; its closer closes it once, only while the screen is there. */
export function _kutish(ekran: Ekran): () => void {
  const oyna = kutishOch(t('Qidirilmoqda...'));
  let yopildi = false;
  return () => {
    if (yopildi || !ekran.korinadimi()) return;
    yopildi = true;
    oyna.yop(undefined);
  };
}

/** Looks a document number up and shows the document as a waybill; true when one was found. */
export async function _hujjatKorsat(ekran: Ekran, raqam: string, { jimYolgon = false } = {}): Promise<boolean> {
  const yop = _kutish(ekran);
  let qatorlar: JsonMap[] = [];
  let xato: string | null = null;
  try {
    const r = await ApiService.skladchiGet(`/hujjat/${encodeURIComponent(raqam)}`);
    qatorlar = Array.isArray(r.data) ? r.data.filter(isMap) : [];
  } catch (e) {
    xato = xatoKorinishi(e);
  }
  yop();
  if (!ekran.korinadimi()) return false;
  // The number's newest document, its lines grouped as every journal view groups them.
  const h = jurnalGuruhla(qatorlar).at(0);
  if (h === undefined) {
    if (!jimYolgon) xabar(xato ?? `Bu raqam bo'yicha hujjat topilmadi: ${raqam}`);
    return false;
  }
  nakladnoyOch({
    sarlavha: t('NAKLADNOY'),
    ostSarlavha: `${h.tomon !== '' ? h.tomon : h.tur} · 📍 ${h.obyekt} · ${h.sana}`,
    malumotlar: [
      [t('Turi'), h.tur],
      [t('Sana'), h.sana],
      [t('Obyekt'), h.obyekt],
      ...(h.tomon !== '' ? [[t('Tomon'), h.tomon] as const] : []),
      [t('Operator'), h.operator],
      [t('Hujjat №'), raqam],
    ],
    mahsulotlar: h.yozuvlar,
    qr: '',
    token: raqam,
    narxli: true,
    pul: h.pul,
    faylNomi: `hujjat-${raqam}`,
  });
  return true;
}

interface OmborQoldigi {
  ombor: string;
  miqdor: number;
  olv: string;
}

/** A product's catalogue name and what every warehouse holds of it, shown in a sheet. */
export async function _mahsulotKorsat(ekran: Ekran, kalit: string): Promise<void> {
  const yop = _kutish(ekran);
  let nom = kalit;
  const qatorlar: OmborQoldigi[] = [];
  let xato: string | null = null;
  // A label with nothing after its prefix names no product.
  if (kalit !== '') {
    try {
      const p = await ApiService.skladchiGet('/products');
      const kichik = kalit.toLowerCase();
      const topilgan = (Array.isArray(p.data) ? p.data : [])
        .filter(isMap)
        .find((m) => matn(m.id) === kalit || matn(m.nom).toLowerCase() === kichik);
      if (topilgan) nom = topilgan.nom === undefined || topilgan.nom === null ? kalit : matn(topilgan.nom);
      const o = await ApiService.skladchiGet('/obyektlar');
      // One warehouse after the other, each perhaps from the read cache.
      for (const ombor of (Array.isArray(o.data) ? o.data : []).map(matn)) {
        const q = await ApiService.skladchiGet(`/qoldiq?obyekt=${encodeURIComponent(ombor)}&valyuta=som`);
        const data = isMap(q.data) ? q.data : {};
        const yozuv = Object.hasOwn(data, nom) ? data[nom] : undefined;
        if (!isMap(yozuv)) continue;
        const miqdor = yozuv.qoldiq === undefined ? 0 : son(yozuv.qoldiq);
        if (miqdor === 0) continue;
        qatorlar.push({ ombor, miqdor, olv: matn(yozuv.olv) });
      }
    } catch (e) {
      xato = xatoKorinishi(e);
    }
  }
  yop();
  if (!ekran.korinadimi()) return;
  void varaqOch(
    `📦 ${nom}`,
    () => {
      if (xato !== null)
        return [
          <div key="xato" className="usk-xato">
            {xato}
          </div>,
        ];
      if (qatorlar.length === 0)
        return [
          <div key="yoq" className="usk-yoq">
            {t("Hech bir omborda qoldiq yo'q")}
          </div>,
        ];
      return [
        varaqBolim(t('OMBORLARDAGI QOLDIQ')),
        ...qatorlar.map((q) => (
          <div key={q.ombor} className="usk-ombor" data-testid="usk-ombor">
            <span className="usk-ombor__nom">{`📍 ${q.ombor}`}</span>
            <b className="usk-ombor__miqdor">{`${miqdorFmt(q.miqdor)} ${q.olv}`}</b>
          </div>
        )),
      ];
    },
    t("Mahsulot yorlig'i"),
    { fon: SK_RANG.oq, matn: SK_RANG.siyoh },
  );
}

/** Scans any code the system prints and shows what it stands for. */
export async function universalSkanerOch(ekran: Ekran): Promise<void> {
  const matni = await qrSkanerla();
  if (matni === null || !ekran.korinadimi()) return;
  const n = qrTahlil(matni);
  switch (n.turi) {
    case QrTuri.mahsulot:
      return _mahsulotKorsat(ekran, n.qiymat);
    case QrTuri.hujjat:
      await _hujjatKorsat(ekran, n.qiymat);
      return;
    case QrTuri.kirimNakladnoy:
      xabar('Bu kirim nakladnoyi — uni "📥 Kirim" bo\'limidan skanerlang, u yerda tovarlarni qabul qilasiz.', 4000);
      return;
    default:
      if (!(await _hujjatKorsat(ekran, n.qiymat, { jimYolgon: true })) && ekran.korinadimi()) {
        await _mahsulotKorsat(ekran, n.qiymat);
      }
  }
}
