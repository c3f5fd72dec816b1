import './qoldiq_tanlash.css';

import { IonInput, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../../services/api';
import { matn } from '../../services/api';
import { t } from '../../services/l10n';
import {
  belgila,
  korinadiganQoldiq,
  maydonMatni,
  miqdorMatni,
  miqdorQoy,
  skanQoy,
  type TanlanganQator,
  type TashqiQator,
  tanlovXulosasi,
  tashqiQatorlarniQosh,
} from '../../services/qoldiq_tanlov';
import { miqdorFmt, miqdorOqi } from '../../services/raqam';
import { type MaydonKesh, useMaydon, useMaydonKesh } from '../../widgets/maydon_kesh';
import { SkColors } from '../../widgets/sk_colors';
import { useSahifa } from '../../widgets/use_sahifa';
import type { QrTanlov } from './qr_mahsulot';

/**
 * The lines a form gives out of one site's stock, and the stock they come
 * from. Handlers that run after an await read `joriy()`: it is updated at
 * once, before React draws the change.
 */
export function useQoldiqTanlov() {
  const [qoldiq, setQoldiq] = useState<JsonMap>({});
  const [qatorlar, setQatorlar] = useState<TanlanganQator[]>([]);
  const [qidiruv, setQidiruv] = useState('');
  const kesh = useMaydonKesh();
  const joriy = useRef({ qoldiq, qatorlar });

  const qatorlarniOzgartir = useCallback((fn: (q: TanlanganQator[]) => TanlanganQator[]) => {
    joriy.current = { ...joriy.current, qatorlar: fn(joriy.current.qatorlar) };
    setQatorlar(joriy.current.qatorlar);
  }, []);

  /** A fresh stock: no lines, every field forgotten. */
  const qoldiqQoy = useCallback(
    (yangi: JsonMap) => {
      joriy.current = { qoldiq: yangi, qatorlar: [] };
      setQoldiq(yangi);
      setQatorlar([]);
      kesh.tozala();
    },
    [kesh],
  );

  const belgilash = useCallback(
    (nom: string, olv: string) => {
      qatorlarniOzgartir((q) => belgila(q, nom, olv));
      const qator = joriy.current.qatorlar.find((q) => q.nom === nom);
      kesh.yoz(nom, qator ? miqdorMatni(qator.miqdor) : '');
    },
    [kesh, qatorlarniOzgartir],
  );

  /** A keystroke in a quantity field; gives back what the field should show. */
  const miqdorYoz = useCallback(
    (nom: string, yozilgan: string): string => {
      qatorlarniOzgartir((q) => miqdorQoy(q, nom, miqdorOqi(yozilgan), joriy.current.qoldiq));
      const qator = joriy.current.qatorlar.find((q) => q.nom === nom);
      return maydonMatni(yozilgan, qator?.miqdor ?? 0);
    },
    [qatorlarniOzgartir],
  );

  return {
    qoldiq,
    qatorlar,
    qidiruv,
    setQidiruv,
    kesh,
    joriy: () => joriy.current,
    qoldiqQoy,
    /** Nothing of the previous stock is left to send. */
    tozala: () => qoldiqQoy({}),
    belgilash,
    miqdorYoz,
    tashqiQosh: (tashqi: readonly TashqiQator[]) =>
      qatorlarniOzgartir((q) => tashqiQatorlarniQosh(q, tashqi, joriy.current.qoldiq)),
    /** A scanned product: its line (a new one at 1), its field, and the list searched down to it. */
    skan: (tanlov: QrTanlov) => {
      qatorlarniOzgartir((q) => skanQoy(q, tanlov.nom, tanlov.birlik));
      const qator = joriy.current.qatorlar.find((q) => q.nom === tanlov.nom);
      kesh.yoz(tanlov.nom, qator ? miqdorMatni(qator.miqdor) : '');
      setQidiruv(tanlov.nom);
    },
    /** After a send: no lines, the fields forgotten. */
    qatorlarniOchir: () => {
      qatorlarniOzgartir(() => []);
      kesh.tozala();
    },
  };
}

export type QoldiqTanlov = ReturnType<typeof useQoldiqTanlov>;

/** The search field and the stock rows of a `useQoldiqTanlov` state; a spinner while a stock with no rows yet loads. */
export function QoldiqTanlash({
  tanlov,
  yuklanmoqda = false,
  testId = 'qoldiq',
  qatorOsti,
}: {
  tanlov: QoldiqTanlov;
  yuklanmoqda?: boolean;
  testId?: string;
  /** A part a form adds under each picked row (a return's unit price). */
  qatorOsti?: (nom: string) => ReactNode;
}) {
  const { qoldiq, qatorlar, qidiruv, setQidiruv, kesh, belgilash, miqdorYoz } = tanlov;
  // The field takes each keystroke at once; the list follows when the phone has time.
  const izlanadi = useDeferredValue(qidiruv);
  const royxat = useMemo(() => korinadiganQoldiq(qoldiq, izlanadi), [qoldiq, izlanadi]);
  const { soni, qolganBor, oxiri } = useSahifa(royxat, royxat.length);

  const birinchi = useMemo(() => {
    const m = new Map<string, TanlanganQator>();
    for (const q of qatorlar) if (!m.has(q.nom)) m.set(q.nom, q);
    return m;
  }, [qatorlar]);

  return (
    <div className="qt" data-testid={testId}>
      <IonInput
        {...SkColors.input({ hint: t('🔍 Mahsulot qidirish...'), icon: searchOutline })}
        className="sk-input qt__qidiruv"
        value={qidiruv}
        clearInput
        autocomplete="off"
        data-testid={`${testId}-qidiruv`}
        onIonInput={(e) => setQidiruv(e.detail.value ?? '')}
      />
      <div className="qt__royxat">
        {royxat.slice(0, soni).map(([nom, yozuv]) => (
          <QoldiqQatori
            key={nom}
            nom={nom}
            yozuv={yozuv}
            qator={birinchi.get(nom)}
            kesh={kesh}
            belgilash={belgilash}
            miqdorYoz={miqdorYoz}
            osti={qatorOsti}
          />
        ))}
        {qolganBor && <div ref={oxiri} className="qt__davomi" />}
        {yuklanmoqda && royxat.length === 0 && (
          <div className="qt__yuklanmoqda">
            <IonSpinner name="crescent" color="primary" />
          </div>
        )}
      </div>
    </div>
  );
}

const QoldiqQatori = memo(function QoldiqQatori({
  nom,
  yozuv,
  qator,
  kesh,
  belgilash,
  miqdorYoz,
  osti,
}: {
  nom: string;
  yozuv: JsonMap;
  qator: TanlanganQator | undefined;
  kesh: MaydonKesh;
  belgilash: (nom: string, olv: string) => void;
  miqdorYoz: (nom: string, yozilgan: string) => string;
  osti?: (nom: string) => ReactNode;
}) {
  const olv = matn(yozuv.olv);
  const maydon = kesh.ol(nom, qator ? miqdorMatni(qator.miqdor) : '');
  const { value, onIonInput } = useMaydon(maydon);
  return (
    <div className={qator ? 'qt-qator qt-qator--tanlangan' : 'qt-qator'} data-testid={`qt-${nom}`}>
      <label className="qt-qator__chap">
        <input
          type="checkbox"
          className="qt-qator__belgi"
          checked={qator !== undefined}
          onChange={() => belgilash(nom, olv)}
        />
        <span className="qt-qator__nomi">
          <b>{nom}</b>
          <small>{olv}</small>
        </span>
      </label>
      <span className="qt-qator__qoldiq">{miqdorFmt(yozuv.qoldiq)}</span>
      <IonInput
        className="qt-qator__miqdor"
        fill="outline"
        mode="md"
        inputmode="decimal"
        aria-label={`${nom}: miqdor`}
        value={value}
        onIonInput={(e) => {
          onIonInput(e);
          const yozilgan = e.detail.value ?? '';
          const korsat = miqdorYoz(nom, yozilgan);
          if (korsat !== yozilgan) {
            maydon.qoy(korsat);
            (e.target as HTMLIonInputElement).value = korsat;
          }
        }}
      />
      {qator && osti && <div className="qt-qator__osti">{osti(nom)}</div>}
    </div>
  );
});

/** The bottom bar's count and total, in Uzbek whatever the language. */
export function TanlovXulosa({ qatorlar }: { qatorlar: readonly TanlanganQator[] }) {
  const { soni, jami } = tanlovXulosasi(qatorlar);
  return (
    <div className="qt-xulosa" data-testid="tanlov-xulosa">
      <div className="qt-xulosa__soni">{`Tanlangan: ${soni} ta`}</div>
      {soni > 0 && <div className="qt-xulosa__jami">{`Jami: ${jami} dona`}</div>}
    </div>
  );
}

/** The message line under the rows: green for a success, red for a failure. */
export function TanlovXabari({ matn: xabar, ok }: { matn: string; ok: boolean }) {
  if (xabar === '') return null;
  return (
    <div className={ok ? 'qt-xabar qt-xabar--ok' : 'qt-xabar'} role="status" data-testid="tanlov-xabar">
      {xabar}
    </div>
  );
}
