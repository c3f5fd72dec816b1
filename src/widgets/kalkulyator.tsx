/*
 * Evaluates typed arithmetic and shows it as a calculator sheet whose result is handed back
 * through a promise. Key presses pass through kalkBos, which edits the expression text, and
 * kalkHisobla recomputes the value from that text on every render, so the text is the only source
 * of the result. Closing is in two steps: the chosen value is stored first, and the promise
 * settles once the sheet has been dismissed.
 */
import './kalkulyator.css';

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { t } from '../services/l10n';
import { ustigaChiz } from './oyna';

/**
 * Only the first number may carry a sign, and a point needs digits on both sides.
 */
const BOSH_SON = /^-?\d+(?:\.\d+)?/;
/**
 * One operator with an unsigned number, which is why "2*-3" is malformed.
 */
const KEYINGI = /^([+\-*/])(\d+(?:\.\d+)?)/;
const AMAL = '+-*/';

/**
 * The value of a calculator expression: decimal numbers with ".", the four
 * operators, "*" and "/" before "+" and "-", rounded to four decimals; null
 * for anything malformed, a division by zero or a result that is not finite.
 */
export function kalkHisobla(ifoda: string): number | null {
  let s = ifoda.replace(/\s/g, '');
  if (s === '') return null;
  const b = BOSH_SON.exec(s);
  if (!b) return null;
  // Terms still to be added or subtracted, with ishoralar holding the signs between them. For
  // "2+3*4" the terms go from [2] to [2, 3] to [2, 12], and the sum is 14.
  const hadlar = [Number(b[0])];
  const ishoralar: string[] = [];
  s = s.slice(b[0].length);
  while (s !== '') {
    const m = KEYINGI.exec(s);
    // Covers leftovers such as the point in "3." or a trailing operator.
    if (!m) return null;
    const [butun, amal, raqam] = m;
    const x = Number(raqam);
    if (amal === '*' || amal === '/') {
      if (amal === '/' && x === 0) return null;
      const i = hadlar.length - 1;
      // Folding into the last term gives "*" and "/" precedence and runs left to right: 8/2/2
      // becomes 4, then 2.
      hadlar[i] = amal === '*' ? hadlar[i] * x : hadlar[i] / x;
    } else {
      ishoralar.push(amal);
      hadlar.push(x);
    }
    s = s.slice(butun.length);
  }
  let natija = hadlar[0];
  // Sign i stands between terms i and i + 1, so there is always one term more than signs.
  ishoralar.forEach((a, i) => {
    natija = a === '+' ? natija + hadlar[i + 1] : natija - hadlar[i + 1];
  });
  // A very long run of digits can overflow to Infinity.
  if (!Number.isFinite(natija)) return null;
  // Math.round sends negative halves upwards, so the size is rounded and the sign put back: halves
  // go away from zero.
  const r = Math.sign(natija) * Math.round(Math.abs(natija) * 10000);
  // Adding 0 turns a negative zero into plain 0.
  return r / 10000 + 0;
}

/** A value as the display writes it: digits for a whole number, else its shortest decimal text. */
export function kalkSonMatn(x: number): string {
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

/** The expression after a key press: an operator replaces a trailing one, a point starts "0." where needed. */
export function kalkBos(ifoda: string, kalit: string): string {
  if (AMAL.includes(kalit)) {
    // Of the operators, only a minus may open an expression.
    if (ifoda === '') return kalit === '-' ? '-' : '';
    const oxiri = ifoda[ifoda.length - 1];
    return (AMAL.includes(oxiri) ? ifoda.slice(0, -1) : ifoda) + kalit;
  }
  if (kalit === '.') {
    // Walks back to the last operator to isolate the number being typed: "3+" leaves an empty part
    // and gets "0.", while "3.5" already has its point and stays as it is.
    let i = ifoda.length - 1;
    while (i >= 0 && !AMAL.includes(ifoda[i])) i--;
    const qism = ifoda.slice(i + 1);
    if (qism.includes('.')) return ifoda;
    return ifoda + (qism === '' ? '0.' : '.');
  }
  return ifoda + kalit;
}

/**
 * yorliq is what the button shows, belgi what enters the expression; they differ for ÷, × and −,
 * whose printed signs the parser does not accept.
 */
type Kalit = { yorliq: string; belgi: string; tur: 'qizil' | 'amal' | 'raqam' };

const QATORLAR: Kalit[][] = [
  [
    { yorliq: 'C', belgi: 'C', tur: 'qizil' },
    { yorliq: '⌫', belgi: '⌫', tur: 'qizil' },
    { yorliq: '÷', belgi: '/', tur: 'amal' },
    { yorliq: '×', belgi: '*', tur: 'amal' },
  ],
  ['7', '8', '9'].map((r) => ({ yorliq: r, belgi: r, tur: 'raqam' as const })),
  ['4', '5', '6'].map((r) => ({ yorliq: r, belgi: r, tur: 'raqam' as const })),
  ['1', '2', '3'].map((r) => ({ yorliq: r, belgi: r, tur: 'raqam' as const })),
  [
    { yorliq: '0', belgi: '0', tur: 'raqam' },
    { yorliq: '.', belgi: '.', tur: 'raqam' },
    { yorliq: '=', belgi: '=', tur: 'amal' },
  ],
];
// Completes the rows of 7 and 4 with their operator keys; the order matters, as the buttons are
// drawn from the flattened rows.
QATORLAR[1].push({ yorliq: '−', belgi: '-', tur: 'amal' });
QATORLAR[2].push({ yorliq: '+', belgi: '+', tur: 'amal' });

function Kalkulyator({
  sarlavha,
  boshlangich,
  qoyish,
  tugadi,
}: {
  sarlavha: string;
  boshlangich: string;
  /**
   * When false, the sheet is for working things out only: its main button closes it with null.
   */
  qoyish: boolean;
  tugadi: (v: number | null) => void;
}) {
  const [ochiq, setOchiq] = useState(true);
  const [ifoda, setIfoda] = useState(boshlangich);
  const [xato, setXato] = useState('');
  // Stays null unless yop stores a value, so a swipe or backdrop dismissal reports null.
  const natija = useRef<number | null>(null);

  const yop = (v: number | null) => {
    natija.current = v;
    setOchiq(false);
  };
  const bos = (k: Kalit) => {
    // The value is already shown as the user types, so "=" leaves the expression alone.
    if (k.belgi === '=') return setIfoda((x) => x);
    setXato('');
    if (k.belgi === 'C') return setIfoda('');
    if (k.belgi === '⌫') return setIfoda((x) => x.slice(0, -1));
    setIfoda((x) => kalkBos(x, k.belgi));
  };
  const qoy = () => {
    if (!qoyish) return yop(null);
    const v = kalkHisobla(ifoda);
    if (v === null) return setXato(t("Hisoblab bo'lmadi"));
    // Zero is accepted; only values below it are refused, and the sheet stays open with the
    // message.
    if (v < 0) return setXato(t("Miqdor manfiy bo'lishi mumkin emas"));
    yop(v);
  };
  // Null while the expression is incomplete, which leaves the result line blank instead of showing
  // an error.
  const qiymat = kalkHisobla(ifoda);

  return (
    <IonModal className="sk-theme kalk" isOpen={ochiq} onDidDismiss={() => tugadi(natija.current)}>
      <div className="kalk__ichi" role="dialog" aria-label={`🧮 ${sarlavha}`} data-testid="kalkulyator">
        <div className="kalk__bosh">
          <b className="kalk__sarlavha">{`🧮 ${sarlavha}`}</b>
          <IonButton fill="clear" color="medium" aria-label={t('Yopish')} onClick={() => yop(null)}>
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </div>
        <div className="kalk__ekran">
          <div className="kalk__ifoda" data-testid="kalk-ifoda">
            {ifoda === '' ? '0' : ifoda}
          </div>
          <div className="kalk__natija" data-testid="kalk-natija">
            {xato !== '' ? (
              <span className="kalk__xato">{xato}</span>
            ) : qiymat !== null ? (
              <span className="kalk__qiymat">{`= ${kalkSonMatn(qiymat)}`}</span>
            ) : null}
          </div>
        </div>
        <div className="kalk__tugmalar">
          {QATORLAR.flat().map((k) => (
            <button
              type="button"
              key={k.yorliq}
              className={`kalk__tugma kalk__tugma--${k.tur}`}
              data-kalit={k.yorliq}
              onClick={() => bos(k)}
            >
              {k.yorliq}
            </button>
          ))}
          <button type="button" className="kalk__tugma kalk__tugma--baland" data-testid="kalk-qoy" onClick={qoy}>
            {qoyish ? t("Qo'yish") : t('Yopish')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Opens the calculator as a bottom sheet; the value when the keeper puts it
 * into the field (`qoyish`), null when the sheet closes any other way.
 */
export function kalkulyatorOch(
  sarlavha: string,
  { boshlangich = '', qoyish = true }: { boshlangich?: string; qoyish?: boolean } = {},
): Promise<number | null> {
  // Settles on dismissal, however the sheet was closed, so a caller awaiting it is not left
  // hanging by a cancel.
  return new Promise((resolve) => {
    ustigaChiz((bitdi) => (
      <Kalkulyator
        sarlavha={sarlavha}
        boshlangich={boshlangich}
        qoyish={qoyish}
        tugadi={(v) => {
          resolve(v);
          bitdi();
        }}
      />
    ));
  });
}
