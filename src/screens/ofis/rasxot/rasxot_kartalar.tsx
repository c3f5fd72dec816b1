/*
 * Draws the two kinds of approval card from untyped server maps; it keeps no state and sends no
 * request itself. The caller settles whether a card can be decided on by passing either a set of
 * actions or null, and both cards give that set to the same pair of buttons. Optional parts, such
 * as the work type chip, the note and the paid amount, are left out when their value is blank or
 * not above zero.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { isMap, type JsonMap, matn } from '../../../services/json';
import { aktHolati, aktJoylari, joyMatni, miqdorMatni, n, pul, pulBelgisi } from '../abyom_qiymat';
import { royxat } from '../ofis_qiymat';

/**
 * The callbacks take no arguments, so whoever builds them binds the record first; a card never
 * passes its record back.
 */
export interface KartaAmallari {
  tasdiqla: () => void;
  radEt: () => void;
  /**
   * While true, both buttons are disabled together.
   */
  band: boolean;
}

function Tugmalar({ a }: { a: KartaAmallari }) {
  return (
    <div className="rasxot-tugmalar">
      <IonButton
        fill="outline"
        className="rasxot-tugma rasxot-tugma--rad"
        disabled={a.band}
        onClick={a.radEt}
        data-testid="rad-et"
      >
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Rad etish
      </IonButton>
      <IonButton
        className="rasxot-tugma rasxot-tugma--tasdiq"
        disabled={a.band}
        onClick={a.tasdiqla}
        data-testid="tasdiqla"
      >
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Tasdiqlash
      </IonButton>
    </div>
  );
}

/**
 * The caller prepares `joy`, since an expense and an act get it from different helpers; when it is
 * empty the separator goes with it.
 */
function Joy({ obyekt, joy }: { obyekt: unknown; joy: string }) {
  return <div className="rasxot-karta__joy">{`📍 ${matn(obyekt)}${joy !== '' ? ` · 🏗 ${joy}` : ''}`}</div>;
}

/** An expense: the brigade, the site, the material lines and, while waiting, the two decisions. */
export function RasxotKarta({ r, amallar }: { r: JsonMap; amallar: KartaAmallari | null }) {
  const ishTuri = matn(r.ish_turi);
  return (
    <div className="ofis-karta rasxot-karta" data-testid="rasxot-karta">
      <div className="rasxot-karta__bosh">
        <span className="rasxot-karta__brigada ofis-bir-qator">{`👷 ${matn(r.brigada_name)}`}</span>
        {ishTuri !== '' && <span className="rasxot-chip">{ishTuri}</span>}
      </div>
      <Joy obyekt={r.obyekt} joy={joyMatni(r)} />
      {royxat(r.items)
        .filter(isMap)
        .map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: material lines have no id of their own
          <div className="rasxot-karta__qator" key={i}>
            <span className="ofis-bir-qator">{`• ${matn(m.mahsulot)}`}</span>
            <span className="rasxot-karta__miqdor">{miqdorMatni(m.miqdor, m.olv)}</span>
          </div>
        ))}
      {matn(r.izoh) !== '' && <div className="rasxot-karta__izoh">{`💬 ${matn(r.izoh)}`}</div>}
      {amallar && <Tugmalar a={amallar} />}
    </div>
  );
}

/** A work-completion act: its status, total and paid amount, its materials and, while pending, the decisions. */
export function AbyomKarta({
  a,
  amallar,
  materiallar,
}: {
  a: JsonMap;
  /**
   * Null leaves the decision buttons out. The materials button does not depend on it.
   */
  amallar: KartaAmallari | null;
  materiallar: () => void;
}) {
  // The badge appends two hex digits of opacity to `rang`: 66 (102/255, about 40%) for the border
  // and 1F (31/255, about 12%) for the background. So `rang` has to be a six-digit hex colour; a
  // colour name or rgb() would make both styles invalid.
  const h = aktHolati(a.status);
  const b = pulBelgisi(a.valyuta);
  const paid = n(a.paid_summa);
  return (
    <div className="ofis-karta rasxot-karta" data-testid="abyom-karta">
      <div className="rasxot-karta__bosh">
        <span className="rasxot-karta__brigada ofis-bir-qator">{`👷 ${matn(a.brigada_name)}`}</span>
        <span className="rasxot-holat" style={{ color: h.rang, borderColor: `${h.rang}66`, background: `${h.rang}1F` }}>
          {h.matn}
        </span>
      </div>
      <Joy obyekt={a.obyekt} joy={aktJoylari(a)} />
      <div className="rasxot-karta__summa">
        <span>{`Jami: ${pul(n(a.jami_summa), b)}`}</span>
        {paid > 0 && <span className="ofis-yashil">{`To'langan: ${pul(paid, b)}`}</span>}
      </div>
      <IonButton fill="clear" size="small" className="rasxot-materiallar-tugma" onClick={materiallar}>
        📦 Materiallarni ko'rish
      </IonButton>
      {amallar && <Tugmalar a={amallar} />}
    </div>
  );
}
