/*
 * Asks the questions that come before an approval or a rejection, and shows the materials of an
 * act. The three dialogs send nothing themselves: each returns a promise of the user's answer, and
 * acting on it is left to the caller. The materials sheet differs in that it reads its own data
 * from the server once it is mounted.
 */
import { IonButton, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../../../services/api';
import { isMap, type JsonMap, matn } from '../../../services/json';
import { Oyna, OynaTugma, oynaOch } from '../../../widgets/oyna';
import { varaqOch, varaqQator } from '../../../widgets/varaq';
import { miqdorMatni } from '../abyom_qiymat';
import { istisnoMatni } from '../ofis_xato';

/** A dialog's filled answer in the colour of what it does. */
function RangliTugma({ rang, matn: m, bosildi }: { rang: 'yashil' | 'qizil'; matn: string; bosildi: () => void }) {
  return (
    <IonButton className={`ofis-oyna-tugma ofis-oyna-tugma--${rang}`} onClick={bosildi}>
      {m}
    </IonButton>
  );
}

/** Approving an expense: the work type may be corrected; null when the dialog was closed without yes. */
export function rasxotTasdiqlaDialog(r: JsonMap): Promise<string | null> {
  // A plain variable in place of React state: the field writes to it and the Tasdiqlash button
  // reads it when tapped, with no redraw needed. It starts from the expense's own work type, so
  // approving without an edit returns that text.
  let ishTuri = matn(r.ish_turi);
  return oynaOch<string | null>(null, (yop) => (
    <Oyna
      sarlavha="✅ Rasxotni tasdiqlash"
      tugmalar={
        <>
          <OynaTugma onClick={() => yop(null)}>Bekor</OynaTugma>
          <RangliTugma rang="yashil" matn="Tasdiqlash" bosildi={() => yop(ishTuri)} />
        </>
      }
    >
      <div className="zv-oyna__matn">{`"${matn(r.brigada_name)}" — ${matn(r.obyekt)}`}</div>
      <IonInput
        className="ofis-oyna-maydon"
        fill="outline"
        label="Ish turi (ixtiyoriy)"
        labelPlacement="floating"
        value={ishTuri}
        data-testid="ish-turi"
        onIonInput={(e) => {
          // A cleared field gives an empty text, which is still an approval; callers must test for
          // null, not for a falsy value.
          ishTuri = String(e.detail.value ?? '');
        }}
      />
    </Oyna>
  )).natija;
}

/**
 * A component of its own because the delayed focus needs a ref and an effect, which the plain
 * function opening the dialog cannot hold.
 */
function SababMaydoni({ ozgardi }: { ozgardi: (s: string) => void }) {
  const el = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const t = setTimeout(() => void el.current?.setFocus(), 150);
    // Cancels the pending focus when the dialog closes within the 150 ms.
    return () => clearTimeout(t);
  }, []);
  return (
    <IonTextarea
      ref={el}
      className="ofis-oyna-maydon"
      fill="outline"
      placeholder="Sababni kiriting..."
      rows={3}
      data-testid="sabab"
      onIonInput={(e) => ozgardi(String(e.detail.value ?? ''))}
    />
  );
}

/** A rejection's reason (trimmed, possibly empty); null when the dialog was closed without yes. */
export function radEtishDialog(sarlavha: string): Promise<string | null> {
  // Filled by the field and trimmed only on the answer, so a reason of spaces comes back as "" and
  // remains distinct from the null of a cancelled dialog.
  let sabab = '';
  return oynaOch<string | null>(null, (yop) => (
    <Oyna
      sarlavha={sarlavha}
      tugmalar={
        <>
          <OynaTugma onClick={() => yop(null)}>Bekor</OynaTugma>
          <RangliTugma rang="qizil" matn="Rad etish" bosildi={() => yop(sabab.trim())} />
        </>
      }
    >
      <SababMaydoni
        ozgardi={(s) => {
          sabab = s;
        }}
      />
    </Oyna>
  )).natija;
}

/** Approving an act: true only for yes. */
export function abyomTasdiqlaDialog(akt: JsonMap, jami: string): Promise<boolean> {
  // `false` is both the value given here and the one Bekor passes, so a caller need not tell
  // cancelling from closing.
  return oynaOch(false, (yop) => (
    <Oyna
      sarlavha="✅ Abyomni tasdiqlash"
      tugmalar={
        <>
          <OynaTugma onClick={() => yop(false)}>Bekor</OynaTugma>
          <RangliTugma rang="yashil" matn="Tasdiqlash" bosildi={() => yop(true)} />
        </>
      }
    >
      <div className="zv-oyna__matn">
        {`"${matn(akt.brigada_name)}" — ${matn(akt.obyekt)} uchun ${jami} tasdiqlanadi.`}
      </div>
    </Oyna>
  )).natija;
}

/**
 * The rows exist only in `tayyor` and the error text only in `xato`, so the compiler forces a
 * check of `tur` before either is read.
 */
type Holat = { tur: 'kutish' } | { tur: 'tayyor'; qatorlar: JsonMap[] } | { tur: 'xato'; matn: string };

function Materiallar({ id }: { id: string }) {
  const [holat, setHolat] = useState<Holat>({ tur: 'kutish' });
  useEffect(() => {
    // Cleared by the cleanup when the sheet closes or `id` changes, so a late reply cannot
    // overwrite the state with another act's materials.
    let tirik = true;
    ApiService.get(`/api/abyom/${encodeURIComponent(id)}/materials-admin`).then(
      (r) => {
        // A reply that is not a list becomes an empty one and ends in the "Ma'lumot topilmadi"
        // text, not in the error state.
        if (tirik) setHolat({ tur: 'tayyor', qatorlar: Array.isArray(r.data) ? r.data.filter(isMap) : [] });
      },
      (e) => {
        if (tirik) setHolat({ tur: 'xato', matn: istisnoMatni(e) });
      },
    );
    return () => {
      tirik = false;
    };
  }, [id]);

  if (holat.tur === 'kutish') {
    return (
      <div className="rasxot-materiallar__kutish">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (holat.tur === 'xato') return <div className="rasxot-materiallar__xato">{holat.matn}</div>;
  if (holat.qatorlar.length === 0) return <div className="rasxot-materiallar__bosh">Ma'lumot topilmadi</div>;
  return (
    <div data-testid="materiallar">
      {holat.qatorlar.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: material lines have no id of their own
        <div key={i}>{varaqQator(matn(m.mahsulot), miqdorMatni(m.miqdor, m.olv))}</div>
      ))}
    </div>
  );
}

/** The act's materials, read when the sheet opens. */
export function materiallarniKorsat(akt: JsonMap): Promise<void> {
  return varaqOch('📦 Materiallar', () => <Materiallar id={matn(akt.id)} />);
}
