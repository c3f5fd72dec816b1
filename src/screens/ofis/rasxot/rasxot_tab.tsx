/*
 * Shows the approvals list for the chosen mode and filter and carries out the decisions made on
 * its cards. State and loading come from `useRasxot`; this component picks what to draw from it
 * and builds the actions for each record. Every decision goes through `qaror`, which asks in a
 * dialog, posts the answer, shows a message and requests a fresh list, so the rows are never
 * edited locally.
 */
import '../ofis.css';
import './rasxot.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiService } from '../../../services/api';
import { type JsonMap, matn } from '../../../services/json';
import { xabar } from '../../../widgets/oyna';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useKorinadimi } from '../../../widgets/use_oxirgi_sorov';
import { n, yaxlitMatn } from '../abyom_qiymat';
import { OfisChip, OfisTab } from '../ofis_qismlar';
import { istisnoMatni } from '../ofis_xato';
import { useOfisYangilash } from '../ofis_yangilash';
import { abyomTasdiqlaDialog, materiallarniKorsat, radEtishDialog, rasxotTasdiqlaDialog } from './rasxot_dialoglar';
import { AbyomKarta, type KartaAmallari, RasxotKarta } from './rasxot_kartalar';
import { type AbyomFiltr, type RasxotFiltr, type Rejim, useRasxot } from './use_rasxot';

/**
 * The first item of each pair is also the value sent as `status` in the list request, so it must
 * match what the server accepts.
 */
const RASXOT_FILTRLARI: [RasxotFiltr, string][] = [
  ['pending', '⏳ Kutilmoqda'],
  ['approved', '✅ Tasdiqlangan'],
  ['rejected', '❌ Rad etilgan'],
];

/**
 * Here 'all' is not sent: `royxatYoli` drops the status query for it.
 */
const ABYOM_FILTRLARI: [AbyomFiltr, string][] = [
  ['pending', '⏳ Kutilmoqda'],
  ['jarayonda', "💰 To'lovda"],
  ['all', 'Hammasi'],
];

const REJIMLAR: [Rejim, string][] = [
  ['rasxot', '📤 Rasxot'],
  ['abyom', '📋 Abyom'],
];

/**
 * Approvals of the foreman: expenses (material issued to brigades) and
 * work-completion acts, each waiting one approved or rejected here.
 */
export function RasxotTab() {
  const h = useRasxot();
  const korinadimi = useKorinadimi();
  // One guard serves the whole tab, so its `band` reaches the buttons of every card, not just the
  // one tapped.
  const amal = useBirTeginish();
  // Passes the form of the load that returns a promise, which resolves when that load ends,
  // whether it succeeded or failed.
  useOfisYangilash(h.yuklaVaKut);

  /** Runs one decision: the dialog, then (if the tab is still shown) the request, its bar and a reload. */
  const qaror = (soral: () => Promise<unknown>, yubor: (javob: unknown) => Promise<unknown> | null, ok: string) =>
    void amal.bajar(async () => {
      // The answer stays unknown here because the dialogs answer with different types. Each
      // `yubor` narrows its own and returns null when the answer means no decision; then nothing
      // is posted, shown or reloaded.
      const javob = await soral();
      if (!korinadimi()) return;
      const sorov = yubor(javob);
      if (sorov === null) return;
      try {
        await sorov;
        if (!korinadimi()) return;
        xabar(ok, 4000);
        // This only requests a load and returns at once, so the decision does not wait for the new
        // list.
        h.yukla();
      } catch (e) {
        // No reload after a failure: the list stays as it was and the decision can be tried again.
        if (korinadimi()) xabar(`Xato: ${istisnoMatni(e)}`, 4000);
      }
    });

  // The id becomes one path segment, so it is encoded: "a/b" turns into "a%2Fb" instead of adding
  // a segment.
  const id = (r: JsonMap) => encodeURIComponent(matn(r.id));

  const rasxotAmallari = (r: JsonMap): KartaAmallari => ({
    band: amal.band,
    tasdiqla: () =>
      qaror(
        () => rasxotTasdiqlaDialog(r),
        (ishTuri) => {
          // A blank answer still approves; only a non-string one cancels. " Suvoq " posts {
          // ish_turi: "Suvoq" }, "  " posts {}, and null posts nothing.
          if (typeof ishTuri !== 'string') return null;
          const t = ishTuri.trim();
          return ApiService.post(`/api/rasxot/${id(r)}/approve`, t !== '' ? { ish_turi: t } : {});
        },
        '✅ Tasdiqlandi',
      ),
    radEt: () =>
      qaror(
        () => radEtishDialog('❌ Rasxotni rad etish'),
        (sabab) =>
          typeof sabab === 'string' ? ApiService.post(`/api/rasxot/${id(r)}/reject`, { reason: sabab }) : null,
        '❌ Rad etildi',
      ),
  });

  const abyomAmallari = (a: JsonMap): KartaAmallari => ({
    band: amal.band,
    // The total is passed to the dialog only; the request body is empty. Nothing but a strict true
    // approves.
    tasdiqla: () =>
      qaror(
        () => abyomTasdiqlaDialog(a, yaxlitMatn(n(a.jami_summa))),
        (ha) => (ha === true ? ApiService.post(`/api/abyom/${id(a)}/approve`, {}) : null),
        "✅ Tasdiqlandi — kassaga o'tdi",
      ),
    radEt: () =>
      qaror(
        () => radEtishDialog('❌ Abyomni rad etish'),
        (sabab) =>
          typeof sabab === 'string' ? ApiService.post(`/api/abyom/${id(a)}/reject`, { reason: sabab }) : null,
        '❌ Rad etildi',
      ),
  });

  const filtrlar =
    h.rejim === 'rasxot'
      ? RASXOT_FILTRLARI.map(([k, m]) => (
          <OfisChip key={k} matn={m} tanlangan={h.rasxotFiltr === k} bosildi={() => h.rasxotFiltrTanla(k)} />
        ))
      : ABYOM_FILTRLARI.map(([k, m]) => (
          <OfisChip key={k} matn={m} tanlangan={h.abyomFiltr === k} bosildi={() => h.abyomFiltrTanla(k)} />
        ));

  let tana: ReactNode;
  // Loading is tested first, so the previous rows are not drawn while their replacement is being
  // read.
  if (h.yuklanmoqda) {
    tana = (
      <div className="ofis-markaz">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (h.xato !== null) {
    // The hook keeps its last good list after a failure, so this branch has to come before those
    // that read `royxat`; otherwise old rows would stand in for the failed load.
    tana = (
      <div className="ofis-markaz" data-testid="rasxot-xato">
        <div>{h.xato}</div>
        <IonButton fill="outline" onClick={h.yukla}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Qayta urinish
        </IonButton>
      </div>
    );
  } else if (h.royxat.qatorlar.length === 0) {
    tana = <div className="ofis-bosh">Bo'sh — hozircha yozuv yo'q</div>;
  } else if (h.royxat.rejim === 'rasxot') {
    // Expenses are requested by status, so the chosen filter decides for the whole list whether
    // cards get buttons.
    const kutilmoqda = h.rasxotFiltr === 'pending';
    tana = h.royxat.qatorlar.map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: records may lack an id; the list is redrawn whole
      <RasxotKarta key={`${matn(r.id)}-${i}`} r={r} amallar={kutilmoqda ? rasxotAmallari(r) : null} />
    ));
  } else {
    // Acts are judged one by one by their own status, because the 'all' list can mix pending acts
    // with others.
    tana = h.royxat.qatorlar.map((a, i) => (
      <AbyomKarta
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        key={`${matn(a.id)}-${i}`}
        a={a}
        amallar={a.status === 'pending' ? abyomAmallari(a) : null}
        materiallar={() => void materiallarniKorsat(a)}
      />
    ));
  }

  return (
    <OfisTab testId="rasxot-tab">
      <div className="rasxot-rejimlar">
        {REJIMLAR.map(([k, m]) => (
          <button
            type="button"
            key={k}
            className={h.rejim === k ? 'rasxot-rejim rasxot-rejim--tanlangan' : 'rasxot-rejim'}
            aria-pressed={h.rejim === k}
            onClick={() => h.rejimTanla(k)}
          >
            {m}
          </button>
        ))}
      </div>
      <div className="ofis-chiplar rasxot-filtrlar">{filtrlar}</div>
      {tana}
    </OfisTab>
  );
}
