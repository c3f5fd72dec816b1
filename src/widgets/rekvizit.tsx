import './rekvizit.css';

import { IonIcon } from '@ionic/react';
import { business, call, copyOutline, documentTextOutline, idCardOutline, locationOutline, send } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import { isMap, type JsonMap, matn, xatoXabari } from '../services/api';
import { t } from '../services/l10n';
import { probelFmt } from '../services/raqam';
import { xabar } from './oyna';
import { varaqBolim, varaqOch, varaqQator } from './varaq';

const YASHIL = '#34D399';
const QIZIL = '#F87171';

/**
 * A value copied with one tap: the label, the value and a copy mark on a dark
 * box (dark in the light sheets too). A blank value shows nothing at all; the
 * value goes on the clipboard as it is, blanks included.
 */
export function NusxaQator({ label, value, icon }: { label: string; value: string; icon: string }) {
  if (value.trim() === '') return null;
  // The row is still shown while its element is in the page (a closed sheet takes it away).
  const nusxala = async (qator: HTMLElement) => {
    try {
      await platform.clipboard.yoz(value);
    } catch (e) {
      if (qator.isConnected) xabar(xatoXabari(e), 2000);
      return;
    }
    if (qator.isConnected) xabar(`${label} nusxalandi`, 1000);
  };
  return (
    <button
      type="button"
      className="nusxa-qator"
      data-testid="nusxa-qator"
      onClick={(e) => void nusxala(e.currentTarget)}
    >
      <IonIcon className="nusxa-qator__belgi" icon={icon} aria-hidden="true" />
      <span className="nusxa-qator__matnlar">
        <span className="nusxa-qator__nom">{label}</span>
        <span className="nusxa-qator__qiymat">{value}</span>
      </span>
      <IonIcon className="nusxa-qator__nusxa" icon={copyOutline} aria-hidden="true" />
    </button>
  );
}

/** What the firm owes us (green, from 0 up) or we owe the firm (red, below 0), in large type. */
export function _balansKarta(summa: number): ReactNode {
  const rang = summa >= 0 ? YASHIL : QIZIL;
  const yorliq = summa >= 0 ? 'Bizga qarzi' : t('Biz qarzdormiz');
  return (
    <div
      className="balans-karta"
      data-testid="balans-karta"
      style={{ background: `${rang}1A`, borderColor: `${rang}54` }}
    >
      <div className="balans-karta__nom">{yorliq}</div>
      <div className="balans-karta__summa" style={{ color: rang }}>{`${probelFmt(Math.abs(summa))} so'm`}</div>
    </div>
  );
}

const REKVIZIT_QATORLARI: readonly [label: () => string, kalit: string, icon: string][] = [
  [() => t('Nomi'), 'name', business],
  [() => t('INN'), 'inn', idCardOutline],
  [() => t('Telefon'), 'phone', call],
  [() => 'Telegram', 'telegram', send],
  [() => t('Manzil'), 'address', locationOutline],
  [() => t('Izoh'), 'note', documentTextOutline],
];

/** The first catalogue map whose name, trimmed and in small letters, is the given one's. */
function firmaniTop(nom: string, katalog: readonly unknown[]): JsonMap | null {
  const kalit = nom.trim().toLowerCase();
  for (const f of katalog) if (isMap(f) && matn(f.name).trim().toLowerCase() === kalit) return f;
  return null;
}

/**
 * Opens a firm's requisites, each copied with a tap, and returns at once. With
 * a balance the sheet starts with it and, when given, the firm's turnover; the
 * caller's own rows (`tepa`) come first of all.
 */
export function rekvizitOch(
  nom: string,
  katalog: readonly unknown[],
  { balans, chiqim, kirim, tepa = [] }: { balans?: number; chiqim?: number; kirim?: number; tepa?: ReactNode[] } = {},
): void {
  const firma = firmaniTop(nom, katalog);
  void varaqOch(
    nom === '' ? 'Firma' : nom,
    () => [
      ...tepa,
      ...(balans === undefined
        ? []
        : [
            _balansKarta(balans),
            varaqBolim(t('AYLANMA')),
            kirim === undefined ? null : varaqQator(t('Kirim'), `${probelFmt(kirim)} so'm`, { rang: YASHIL }),
            chiqim === undefined ? null : varaqQator(t('Chiqim'), `${probelFmt(chiqim)} so'm`, { rang: QIZIL }),
          ]),
      varaqBolim(t('REKVIZITLAR')),
      firma === null ? (
        <div key="yoq" className="rekvizit-yoq">
          {"Bu firma katalogda yo'q — rekvizitlari saqlanmagan."}
          <br />
          {"Saytdagi Sozlamalar → Firmalar bo'limidan qo'shish mumkin."}
        </div>
      ) : (
        REKVIZIT_QATORLARI.map(([label, kalit, icon]) => (
          <NusxaQator key={kalit} label={label()} value={matn(firma[kalit])} icon={icon} />
        ))
      ),
    ],
    firma === null ? t("Katalogda ro'yxatdan o'tmagan") : t('Rekvizitni bosing — nusxalanadi'),
  );
}
