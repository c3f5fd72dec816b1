import './qr_mahsulot.css';

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { isMap, type JsonMap, matn } from '../../services/api';
import { xabar } from '../../widgets/oyna';
import { qrSkanerla } from './qr_scanner_screen';

/** A product picked by scan from the stock: the stock map's own key, what is on hand (above 0), the unit. */
export interface QrTanlov {
  nom: string;
  qoldiq: number;
  birlik: string;
}

/** The "📷 QR" button beside a product picker; it runs the caller's scan-and-pick routine. */
export function qrTugma(bosildi: () => void): ReactNode {
  return (
    <IonButton fill="outline" className="qr-tugma" onClick={bosildi}>
      📷 QR
    </IonButton>
  );
}

/**
 * The catalogue's name for a scanned text. A product label reads "PRD:" and the
 * id (or the name); the prefix is taken in any letter case and only the whole
 * text is trimmed, so a blank after the prefix stays. Id first, then the exact
 * name, then the name in another letter case; a text the catalogue does not
 * know comes back as scanned. An empty remainder ("PRD:" alone) matches nothing.
 */
export function qrNomAniqla(
  skan: string,
  mahsulotlar: readonly JsonMap[],
  { qoldigiQirqilsin = false }: { qoldigiQirqilsin?: boolean } = {},
): string {
  const butun = skan.trim();
  let qolgan = butun.slice(0, 4).toUpperCase() === 'PRD:' ? butun.slice(4) : butun;
  // The request form trims what follows the prefix as well.
  if (qoldigiQirqilsin) qolgan = qolgan.trim();
  if (qolgan === '') return qolgan;
  for (const p of mahsulotlar) {
    if (matn(p.id) === qolgan) return p.nom === undefined || p.nom === null ? qolgan : String(p.nom);
  }
  for (const p of mahsulotlar) {
    if (matn(p.nom) === qolgan) return qolgan;
  }
  const kichik = qolgan.toLowerCase();
  for (const p of mahsulotlar) {
    if (matn(p.nom).toLowerCase() === kichik) return matn(p.nom);
  }
  return qolgan;
}

/** Opens the scanner and names the product it read; null when nothing usable was scanned. */
export async function qrMahsulotOqi(mahsulotlar: readonly JsonMap[]): Promise<string | null> {
  const skan = await qrSkanerla();
  if (skan === null || skan.trim() === '') return null;
  const nom = qrNomAniqla(skan, mahsulotlar);
  return nom === '' ? null : nom;
}

/** What is on hand: the entry's "qoldiq" read as a plain decimal number; anything else is 0. */
function qoldiqSoni(yozuv: unknown): number {
  if (!isMap(yozuv)) return 0;
  const s = matn(yozuv.qoldiq).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** The pick of a resolved name from a stock map, or the red bar's text that refuses it. */
export function qoldiqdanTanlov(nom: string, qoldiq: JsonMap): QrTanlov | { rad: string } {
  // Own keys only: a product called "constructor" is not in every map.
  if (!Object.hasOwn(qoldiq, nom)) return { rad: `Sizning omboringizda "${nom}" yo'q` };
  const yozuv = qoldiq[nom];
  const soni = qoldiqSoni(yozuv);
  if (!(soni > 0)) return { rad: `"${nom}" qoldiqda 0 — chiqarib bo'lmaydi` };
  return { nom, qoldiq: soni, birlik: isMap(yozuv) ? matn(yozuv.olv) : '' };
}

/**
 * Scans a product and picks it from the warehouse's stock, telling the user
 * with a coloured bar either way; null when the scan gave nothing, the screen
 * has gone, or the product cannot be issued from this stock.
 */
export async function qrQoldiqdanTanla(
  ekran: { korinadimi(): boolean },
  mahsulotlar: readonly JsonMap[],
  qoldiq: JsonMap,
): Promise<QrTanlov | null> {
  const nom = await qrMahsulotOqi(mahsulotlar);
  if (nom === null || !ekran.korinadimi()) return null;
  const r = qoldiqdanTanlov(nom, qoldiq);
  if ('rad' in r) {
    rangliXabar(r.rad, 'qizil', 4000);
    return null;
  }
  rangliXabar(`✅ "${r.nom}" qo'shildi`, 'yashil', 1000);
  return r;
}

/** A transient bar in the look's red or green; every scan-and-pick form reports with it. */
export function rangliXabar(matni: string, rang: 'qizil' | 'yashil', ms: number): void {
  xabar(matni, ms, `qr-bar qr-bar--${rang}`);
}
