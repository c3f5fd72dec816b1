import '../../widgets/sk_theme.css';
import './yangi_mahsulot_dialog.css';

import { IonButton, IonInput, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { ApiService, exceptionsiz, type JsonMap, matn } from '../../services/api';
import { t } from '../../services/l10n';
import { ustigaChiz } from '../../widgets/oyna';
import { SK_THEME, SkColors } from '../../widgets/sk_colors';
import { useBirTeginish } from '../../widgets/use_bir_teginish';

/** Units offered when the server names none. */
export const BIRLIK_ZAXIRA = ['dona', 'kg', 'metr', 'tonna', 'qop', 'litr', 'quti', 'm²', 'm³'];

/**
 * A light dialog over whatever is shown, with a React root of its own so a
 * handler can await it. It settles with what `yop` was given, or `zaxira` when
 * closed any other way (a tap outside, the back button).
 */
function Qobiq<T>({
  chiz,
  yopildi,
}: {
  chiz: (yop: (v: T) => void, ochiqmi: () => boolean) => ReactNode;
  yopildi: (natija: { v: T } | null) => void;
}) {
  const [korinadi, setKorinadi] = useState(true);
  const holat = useRef<{ ochiq: boolean; natija: { v: T } | null }>({ ochiq: true, natija: null });
  const yop = (v: T) => {
    if (!holat.current.ochiq) return;
    holat.current = { ochiq: false, natija: { v } };
    setKorinadi(false);
  };
  return (
    <IonModal
      className={`${SK_THEME} sk-dialog sk-forma-oyna`}
      isOpen={korinadi}
      onWillDismiss={() => {
        holat.current.ochiq = false;
      }}
      onDidDismiss={() => yopildi(holat.current.natija)}
    >
      {chiz(yop, () => holat.current.ochiq)}
    </IonModal>
  );
}

/**
 * A light dialog over whatever is shown, with a React root of its own so a
 * handler can await it. It settles with what `yop` was given, or `zaxira` when
 * closed any other way (a tap outside, the back button).
 */
export function skDialogOch<T>(
  zaxira: T,
  chiz: (yop: (v: T) => void, ochiqmi: () => boolean) => ReactNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    ustigaChiz((bitdi) => (
      <Qobiq<T>
        chiz={chiz}
        yopildi={(natija) => {
          resolve(natija ? natija.v : zaxira);
          bitdi();
        }}
      />
    ));
  });
}

/** The dialog body of the warehouse look: title, fields, a red error line, and the buttons. */
export function SkDialog({
  sarlavha,
  xato,
  children,
  bekor,
  saqlash,
  saqlanmoqda,
  saqlashMatni,
}: {
  sarlavha: string;
  xato: string;
  children: ReactNode;
  bekor: () => void;
  saqlash: () => void;
  saqlanmoqda: boolean;
  /** The save button's text; "✅ Saqlash" unless given. */
  saqlashMatni?: string;
}) {
  return (
    <div className="sk-forma" role="dialog" aria-label={sarlavha}>
      <h2 className="sk-forma__sarlavha">{sarlavha}</h2>
      <div className="sk-forma__maydonlar">{children}</div>
      {xato !== '' && (
        <div className="sk-forma__xato" role="alert">
          {xato}
        </div>
      )}
      <div className="sk-forma__tugmalar">
        <IonButton fill="clear" color="medium" onClick={bekor}>
          {t('Bekor')}
        </IonButton>
        <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 40 }))} disabled={saqlanmoqda} onClick={saqlash}>
          {saqlanmoqda ? (
            <IonSpinner name="crescent" className="sk-forma__spinner" />
          ) : (
            (saqlashMatni ?? t('✅ Saqlash'))
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** The units the dialog offers: the server's, else those the catalogue uses, then the defaults. */
export function birliklarTaklifi(birliklar: readonly string[], katalog: readonly JsonMap[]): string[] {
  if (birliklar.length > 0) return [...birliklar];
  const out: string[] = [];
  for (const m of katalog) {
    const o = matn(m.olv).trim();
    if (o !== '' && !out.includes(o)) out.push(o);
  }
  for (const o of BIRLIK_ZAXIRA) if (!out.includes(o)) out.push(o);
  return out;
}

export interface YangiMahsulotNatija {
  nom: string;
  olv: string;
}

/** How a form words the dialog: the name field's label, the save button, and whether the first unit starts picked. */
export interface YangiMahsulotMatnlari {
  nomYorligi: string;
  saqlashMatni?: string;
  birinchiTanlangan?: boolean;
}

function YangiMahsulot({
  birliklar,
  nom: boshNom,
  qoshildi,
  yop,
  ochiqmi,
  matnlar,
}: {
  birliklar: string[];
  nom: string;
  qoshildi: (m: YangiMahsulotNatija) => void;
  yop: (v: YangiMahsulotNatija | null) => void;
  ochiqmi: () => boolean;
  matnlar: YangiMahsulotMatnlari;
}) {
  const [nom, setNom] = useState(boshNom);
  const [olv, setOlv] = useState(matnlar.birinchiTanlangan ? (birliklar[0] ?? '') : '');
  const [xato, setXato] = useState('');
  const { band, bajar } = useBirTeginish();

  const saqla = () =>
    bajar(async () => {
      // a tap while the dialog closes after a save must not create the product again
      if (!ochiqmi()) return;
      const n = nom.trim();
      if (n === '') return setXato(t('Nomi kerak!'));
      if (olv === '') return setXato(t("O'lchov birligini tanlang!"));
      setXato('');
      try {
        await ApiService.skladchiPost('/products', { nom: n, olv });
      } catch (e) {
        setXato(exceptionsiz(e));
        return;
      }
      qoshildi({ nom: n, olv });
      if (ochiqmi()) yop({ nom: n, olv });
    });

  return (
    <SkDialog
      sarlavha={t('➕ Yangi mahsulot')}
      xato={xato}
      bekor={() => yop(null)}
      saqlash={() => void saqla()}
      saqlanmoqda={band}
      saqlashMatni={matnlar.saqlashMatni}
    >
      <IonInput
        {...SkColors.input({ label: matnlar.nomYorligi })}
        value={nom}
        data-testid="yangi-mahsulot-nomi"
        onIonInput={(e) => setNom(e.detail.value ?? '')}
      />
      <IonSelect
        className="sk-input"
        fill="outline"
        mode="md"
        label={t("O'lchov birligi *")}
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={{ cssClass: SK_THEME }}
        value={olv === '' ? undefined : olv}
        data-testid="yangi-mahsulot-olv"
        onIonChange={(e) => setOlv(String(e.detail.value ?? ''))}
      >
        {birliklar.map((b) => (
          <IonSelectOption key={b} value={b}>
            {b}
          </IonSelectOption>
        ))}
      </IonSelect>
    </SkDialog>
  );
}

/**
 * Creates a product on the server (never queued: a product is not made
 * offline) and gives its name and unit, or null when the dialog was closed
 * without saving. `qoshildi` runs as soon as the server has it, even when the
 * dialog was closed meanwhile, so the caller adds it to its catalogue as that
 * catalogue is then. `katalog` only suggests units.
 */
export function yangiMahsulotDialog(
  birliklar: readonly string[],
  nom: string,
  katalog: readonly JsonMap[],
  qoshildi: (m: YangiMahsulotNatija) => void,
  matnlar: YangiMahsulotMatnlari = { nomYorligi: t('Nomi') },
): Promise<YangiMahsulotNatija | null> {
  const taklif = birliklarTaklifi(birliklar, katalog);
  return skDialogOch<YangiMahsulotNatija | null>(null, (yop, ochiqmi) => (
    <YangiMahsulot birliklar={taklif} nom={nom} qoshildi={qoshildi} yop={yop} ochiqmi={ochiqmi} matnlar={matnlar} />
  ));
}

/**
 * The new-product dialog for a form row. The product joins the screen's
 * catalogue as that catalogue is when the server has it (a read that answered
 * while the dialog was open stays); the name and unit for the row come back
 * only while the screen is still shown.
 */
export async function qatorgaYangiMahsulot(
  ekran: { korinadimi(): boolean },
  birliklar: readonly string[],
  nom: string,
  katalog: readonly JsonMap[],
  katalogniOzgartir: (fn: (l: JsonMap[]) => JsonMap[]) => void,
): Promise<YangiMahsulotNatija | null> {
  const r = await yangiMahsulotDialog(birliklar, nom, katalog, (m) => {
    if (!ekran.korinadimi()) return;
    const kichik = m.nom.toLowerCase();
    katalogniOzgartir((l) => (l.some((x) => matn(x.nom).toLowerCase() === kichik) ? l : [...l, { ...m }]));
  });
  return ekran.korinadimi() ? r : null;
}

/** A question in the warehouse look; true only for the second, filled answer. Closed any other way: false. */
export function skSorov(sarlavha: string, ichi: ReactNode, yoq: string, ha: string): Promise<boolean> {
  return skDialogOch(false, (yop) => (
    <div className="sk-forma" role="dialog" aria-label={sarlavha}>
      <h2 className="sk-forma__sarlavha">{sarlavha}</h2>
      <div className="sk-forma__maydonlar">{ichi}</div>
      <div className="sk-forma__tugmalar">
        <IonButton fill="clear" color="medium" onClick={() => yop(false)}>
          {yoq}
        </IonButton>
        <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 40 }))} onClick={() => yop(true)}>
          {ha}
        </IonButton>
      </div>
    </div>
  ));
}
