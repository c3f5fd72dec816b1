import { ApiService, type JsonMap, matn, xatoKorinishi } from './api';
import { t } from './l10n';
import { son } from './raqam';
import { type RasmYuk, rasmYukTayyorla } from './rasm_yuk';

/** One product line of the receipt form. */
export interface KirimQatori {
  nom: string;
  olv: string;
  qty: number;
  narx: number;
}

/** What the receipt form holds (the operation date is kept apart: it is never part of the draft). */
export interface KirimForma {
  /** As typed; trimmed only where it is checked and sent. */
  firma: string;
  obyekt: string;
  valyuta: string;
  nklNom: string;
  faktura: string;
  ettn: string;
  nklRasm: string[];
  prodRasm: string[];
  qatorlar: KirimQatori[];
}

export const bushForma = (): KirimForma => ({
  firma: '',
  obyekt: '',
  valyuta: 'som',
  nklNom: '',
  faktura: '',
  ettn: '',
  nklRasm: [],
  prodRasm: [],
  qatorlar: [],
});

const royxat = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Without a firm, a photo or a named or counted row there is nothing worth keeping. */
export function kirimBoshmi(f: KirimForma): boolean {
  return (
    f.qatorlar.every((q) => q.nom === '' && q.qty === 0) &&
    f.nklRasm.length === 0 &&
    f.prodRasm.length === 0 &&
    f.firma.trim() === ''
  );
}

/** The "kirim" draft, keys in their stored order. */
export function kirimQoralamasi(f: KirimForma): JsonMap {
  return {
    firma: f.firma,
    obyekt: f.obyekt,
    valyuta: f.valyuta,
    nkl_nom: f.nklNom,
    faktura_no: f.faktura,
    ettn_no: f.ettn,
    nkl_rasm: [...f.nklRasm],
    prod_rasm: [...f.prodRasm],
    qatorlar: f.qatorlar.map((q) => ({ nom: q.nom, olv: q.olv, qty: q.qty, narx: q.narx })),
  };
}

/**
 * A stored draft back as a form. Any key may be missing, and quantities and
 * prices may be texts: the request screen writes this draft too. The object is
 * kept only when the loaded sites (if any) hold it.
 */
export function qoralamadanForma(m: JsonMap, obyektlar: readonly string[]): KirimForma {
  let obyekt = matn(m.obyekt);
  if (obyektlar.length > 0 && !obyektlar.includes(obyekt)) obyekt = '';
  const qatorlar = royxat(m.qatorlar).map((v): KirimQatori => {
    const q = typeof v === 'object' && v !== null ? (v as JsonMap) : {};
    return { nom: matn(q.nom), olv: matn(q.olv), qty: sonYoki0(q.qty), narx: sonYoki0(q.narx) };
  });
  if (qatorlar.length === 0) qatorlar.push({ nom: '', olv: '', qty: 0, narx: 0 });
  return {
    firma: matn(m.firma),
    obyekt,
    valyuta: m.valyuta === undefined || m.valyuta === null ? 'som' : matn(m.valyuta),
    nklNom: matn(m.nkl_nom),
    faktura: matn(m.faktura_no),
    ettn: matn(m.ettn_no),
    nklRasm: royxat(m.nkl_rasm).map(matn),
    prodRasm: royxat(m.prod_rasm).map(matn),
    qatorlar,
  };
}

function sonYoki0(v: unknown): number {
  const x = son(v);
  return Number.isFinite(x) ? x : 0;
}

/** Rows that will be sent: named (spaces count as a name) and with a quantity above 0. */
export function yaroqliQatorlar(qatorlar: readonly KirimQatori[]): number[] {
  const out: number[] = [];
  qatorlar.forEach((q, i) => {
    if (q.nom !== '' && q.qty > 0) out.push(i);
  });
  return out;
}

/** Where a failed check speaks: the transient bar, or the form's message box. */
export interface KirimTekshiruvi {
  joy: 'bar' | 'xabar';
  matn: string;
  /** The chosen site is not among the loaded ones: the form drops it. */
  obyektniTozala?: boolean;
}

/** The form's checks in their fixed order; the first failure, or null when it may be sent. */
export function kirimTekshir(
  f: KirimForma,
  { obyektlar, firmalar }: { obyektlar: readonly string[]; firmalar: readonly string[] },
): KirimTekshiruvi | null {
  if (yaroqliQatorlar(f.qatorlar).length === 0) return { joy: 'bar', matn: t("Kamida 1 mahsulot qo'shing!") };
  if (f.obyekt === '') return { joy: 'bar', matn: t('Obyekt tanlang!') };
  if (obyektlar.length > 0 && !obyektlar.includes(f.obyekt)) {
    return { joy: 'bar', matn: t('Obyekt tanlang!'), obyektniTozala: true };
  }
  const firma = f.firma.trim();
  if (firma === '') return { joy: 'xabar', matn: t('Firma nomini kiriting (majburiy)') };
  const kichik = firma.toLowerCase();
  if (!firmalar.some((n) => n.toLowerCase() === kichik)) {
    return { joy: 'xabar', matn: t("Firma katalogda topilmadi! Ro'yxatdan tanlang.") };
  }
  if (f.nklRasm.length === 0) return { joy: 'xabar', matn: t('Nakladnoy rasmini oling (majburiy)') };
  if (f.prodRasm.length === 0) return { joy: 'xabar', matn: t('Mahsulot rasmini oling (majburiy)') };
  return null;
}

const ikki = (n: number) => String(n).padStart(2, '0');

/**
 * One number for every line of a delivery: the waybill's own name, else firm,
 * site, date and time of sending, so the lines group as one document.
 */
export function nakladnoyRaqami(f: KirimForma, vaqt: Date): string {
  const nom = f.nklNom.trim();
  if (nom !== '') return nom;
  const sana = `${String(vaqt.getFullYear()).padStart(4, '0')}-${ikki(vaqt.getMonth() + 1)}-${ikki(vaqt.getDate())}`;
  const soat = `${ikki(vaqt.getHours())}${ikki(vaqt.getMinutes())}${ikki(vaqt.getSeconds())}`;
  return [f.firma.trim(), f.obyekt, sana, soat].join('-');
}

/** What the lines of one delivery share. */
export interface KirimUmumiy {
  firma: string;
  obyekt: string;
  valyuta: string;
  sana: string;
  nakladnoyNo: string;
  faktura: string;
  ettn: string;
}

export interface KirimRasmlari {
  nakladnoy: RasmYuk | null;
  mahsulot: RasmYuk | null;
}

/** The body of one POST "/kirim"; the photos only when given. */
export function kirimTanasi(q: KirimQatori, u: KirimUmumiy, rasmlar: KirimRasmlari | null): JsonMap {
  const b: JsonMap = {
    mahsulot: q.nom,
    olv: q.olv,
    miqdor: q.qty,
    narx: q.narx,
    summa: q.qty * q.narx,
    tomon: u.firma,
    obyekt: u.obyekt,
    izoh: '',
    nakladnoy_no: u.nakladnoyNo,
    valyuta: u.valyuta,
    sana: u.sana,
  };
  if (u.faktura !== '') b.faktura_no = u.faktura;
  if (u.ettn !== '') b.ettn_no = u.ettn;
  if (rasmlar?.nakladnoy)
    b[rasmlar.nakladnoy.isPdf ? 'nakladnoy_pdf_base64' : 'nakladnoy_image_base64'] = rasmlar.nakladnoy.dataUrl;
  if (rasmlar?.mahsulot)
    b[rasmlar.mahsulot.isPdf ? 'mahsulot_pdf_base64' : 'mahsulot_image_base64'] = rasmlar.mahsulot.dataUrl;
  return b;
}

export const kirimTavsifi = (firma: string, nom: string) => `Kirim · ${firma} · ${nom}`;

/** How one submission ended. */
export interface KirimNatija {
  qabul: number;
  navbatda: number;
  rad: number;
  /** "name: failure" per refused line. */
  xatolar: string[];
  /** Form indexes of the refused rows, with their failure text. */
  radQatorlar: { index: number; xato: string }[];
  /** Form indexes of the accepted rows. */
  qabulQatorlar: number[];
  xabar: string;
  ok: boolean;
}

export class KirimYuborish {
  /**
   * Sends a checked form: one POST "/kirim" per valid row, strictly in turn,
   * queued when the network is out. The photos ride on each line until one line
   * has been accepted, so a refused first line does not lose them. A failure
   * outside the lines (the photos cannot be joined) is thrown as the user's text.
   * `mijozIdlar` gives each valid row its client id, in order; rows without one get a new id.
   */
  static async yubor(
    f: KirimForma,
    sana: string,
    vaqt: Date,
    mijozIdlar: readonly string[] = [],
  ): Promise<KirimNatija> {
    const umumiy: KirimUmumiy = {
      firma: f.firma.trim(),
      obyekt: f.obyekt,
      valyuta: f.valyuta,
      sana,
      nakladnoyNo: nakladnoyRaqami(f, vaqt),
      faktura: f.faktura.trim(),
      ettn: f.ettn.trim(),
    };
    const nakladnoy = await rasmYukTayyorla(f.nklRasm);
    const mahsulot = await rasmYukTayyorla(f.prodRasm);
    const rasmlar: KirimRasmlari = { nakladnoy, mahsulot };
    const n: KirimNatija = {
      qabul: 0,
      navbatda: 0,
      rad: 0,
      xatolar: [],
      radQatorlar: [],
      qabulQatorlar: [],
      xabar: '',
      ok: false,
    };
    for (const [k, i] of yaroqliQatorlar(f.qatorlar).entries()) {
      const q = f.qatorlar[i];
      const tana = kirimTanasi(q, umumiy, n.qabul === 0 ? rasmlar : null);
      if (mijozIdlar[k]) tana.mijoz_id = mijozIdlar[k];
      try {
        const r = await ApiService.skladchiPost('/kirim', tana, {
          navbatga: true,
          tavsif: kirimTavsifi(umumiy.firma, q.nom),
        });
        if (r.navbatda === true) n.navbatda++;
        n.qabul++;
        n.qabulQatorlar.push(i);
      } catch (e) {
        const xato = xatoKorinishi(e);
        n.xatolar.push(`${q.nom}: ${xato}`);
        n.radQatorlar.push({ index: i, xato });
        n.rad++;
      }
    }
    if (n.qabul === 0) {
      n.xabar = n.xatolar.length > 0 ? `❌ ${n.xatolar.join('\n')}` : '❌ Xato yuz berdi';
      return n;
    }
    if (n.navbatda > 0) {
      n.xabar = `📥 Internet yo'q — ${n.navbatda} ta kirim navbatga saqlandi, ulanganda o'zi yuboriladi`;
    } else {
      n.xabar = `✅ ${n.qabul} ta kirim qilindi`;
    }
    // The refused lines stay on the form, so their failures are named whatever else happened.
    if (n.rad > 0) n.xabar += `\n❌ ${n.rad} ta o'tmadi:\n${n.xatolar.join('\n')}`;
    n.ok = n.rad === 0;
    return n;
  }
}
