/*
 * Draws a tab of request lines grouped into batches, with a search box, a switch between two views
 * and a filter panel that opens on demand. The shared state lives in the object `useTartiblash`
 * returns: the controls write search, view and filter into it, and the batches are computed from
 * it again. Each batch becomes a card whose controls call back into the same object to assign or
 * cancel, while a tap elsewhere on the card opens its details. `biriktiraOladi` decides whether
 * the assigning and cancelling controls are drawn at all.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowUndoOutline, chevronForward, filterOutline, personOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { Sahifali } from '../../../widgets/sahifali';
import { SkColors } from '../../../widgets/sk_colors';
import { useEkran } from '../../qismlar/ekran';
import { YuklanadiganTab } from '../tab_joyi';
import { bandBatafsilOch } from './band_varaq';
import { NomTanlash } from './nom_tanlash';
import {
  BARCHASI,
  type Band,
  type Korinish,
  korinadigan,
  obyektVariantlari,
  qatorMatni,
  sanaVariantlari,
  snabjenecVariantlari,
} from './tartiblash_hisob';
import { type TartiblashHolat, useTartiblash } from './use_tartiblash';

/** The filter button: tinted while a filter is set; a tap plays its little turn and toggles the panel. */
function FiltrTugma({ faol, bosilganda }: { faol: boolean; bosilganda: () => void }) {
  // Counts taps and doubles as the icon's key: a changed key makes React mount a new icon, so its
  // turn starts afresh even when taps follow quickly. At 0 the class is left out, so nothing turns
  // when the button first appears.
  const [aylanish, setAylanish] = useState(0);
  return (
    <button
      type="button"
      className={faol ? 'snab-filtr-tugma snab-filtr-tugma--faol' : 'snab-filtr-tugma'}
      aria-label={t('Filtr')}
      aria-pressed={faol}
      data-testid="filtr-tugma"
      onClick={() => {
        setAylanish((n) => n + 1);
        bosilganda();
      }}
    >
      <IonIcon key={aylanish} icon={filterOutline} className={aylanish > 0 ? 'snab-filtr-tugma__aylan' : ''} />
    </button>
  );
}

/**
 * Keeps the current value among the choices even when the loaded lines no longer contain it. With
 * choices A and B and a filter still set to C, the list offered is A, B, C; without that the
 * filter would go on narrowing the list while the dropdown could not show it.
 */
function FiltrDropdown({
  yorliq,
  variantlar,
  qiymat,
  tanlandi,
  testId,
}: {
  yorliq: string;
  variantlar: string[];
  qiymat: string;
  tanlandi: (v: string) => void;
  testId: string;
}) {
  // A value set earlier stays offered, so the dropdown shows what filters the list.
  const royxat = variantlar.includes(qiymat) ? variantlar : [...variantlar, qiymat];
  return (
    <div className="snab-filtr">
      <div className="snab-forma__yorliq">{yorliq}</div>
      <NomTanlash nomlar={royxat} qiymat={qiymat} hint={yorliq} tanlandi={tanlandi} testId={testId} />
    </div>
  );
}

/**
 * The choices come from all loaded lines, not from the filtered batches, so picking one site does
 * not remove the others from its dropdown. They are worked out on each draw without a memo, so
 * lines changed in place are read as they now stand.
 */
function FiltrPanel({ h }: { h: TartiblashHolat }) {
  const { filtr } = h;
  // The buyer filter counts here in both views, although its dropdown is drawn only under
  // 'biriktirilgan'. One left set after switching views therefore still brings up the clear
  // button, which resets all three fields together.
  const faol = filtr.obyekt !== BARCHASI || filtr.sana !== BARCHASI || filtr.snabjenec !== BARCHASI;
  return (
    <div className="sk-card snab-filtr-panel" data-testid="filtr-panel">
      <FiltrDropdown
        yorliq={t('🏢 Obyekt')}
        variantlar={obyektVariantlari(h.zayavkalar)}
        qiymat={filtr.obyekt}
        tanlandi={(obyekt) => h.setFiltr({ obyekt })}
        testId="filtr-obyekt"
      />
      <FiltrDropdown
        yorliq={t('📅 Sana')}
        variantlar={sanaVariantlari(h.zayavkalar)}
        qiymat={filtr.sana}
        tanlandi={(sana) => h.setFiltr({ sana })}
        testId="filtr-sana"
      />
      {h.korinish === 'biriktirilgan' && (
        <FiltrDropdown
          yorliq={t('🚚 Snabjenec')}
          variantlar={snabjenecVariantlari(h.zayavkalar)}
          qiymat={filtr.snabjenec}
          tanlandi={(snabjenec) => h.setFiltr({ snabjenec })}
          testId="filtr-snabjenec"
        />
      )}
      {faol && (
        <div className="snab-filtr-panel__oxir">
          <IonButton
            fill="clear"
            color="danger"
            size="small"
            onClick={() => h.setFiltr({ obyekt: BARCHASI, sana: BARCHASI, snabjenec: BARCHASI })}
          >
            {t('Tozalash')}
          </IonButton>
        </div>
      )}
    </div>
  );
}

function BandKarta({ b, h, biriktiraOladi }: { b: Band; h: TartiblashHolat; biriktiraOladi: boolean }) {
  // Site, date and buyer are read from the first line alone, so a batch must hold at least one
  // line and its lines must agree on these three.
  const bir = b.qatorlar[0];
  // Blanks are trimmed, so a buyer text of spaces only counts as no buyer and the card offers the
  // picker instead of an empty name.
  const kim = matn(bir.assigned_to).trim();
  const och = () => void bandBatafsilOch(b, h, biriktiraOladi);
  // The card's dropdown starts again with no choice after every attempt, so a declined name is not shown as
  // assigned and can be picked again.
  const [tanlovAvlodi, setTanlovAvlodi] = useState(0);
  // The foot of the card depends on the buyer and on the right to assign. A named buyer is shown,
  // with a cancel button for those who may assign; an unassigned batch gives them the picker, or a
  // spinner while its key is in `bandGuruhlar`; without the right an unassigned batch shows
  // nothing there. The picker's `finally` raises the counter after success, refusal and failure
  // alike, which mounts a new picker.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds controls of its own, so it cannot be one
    <div
      className="sk-card snab-band"
      role="button"
      tabIndex={0}
      data-testid="band-karta"
      onClick={och}
      onKeyDown={(e) => {
        // A browser turns Enter into a click for a real button but not for a `div`, so the card
        // handles the key itself.
        if (e.key === 'Enter') och();
      }}
    >
      <div className="snab-band__bosh">
        <span className="snab-band__sarlavha">{`📍 ${matn(bir.obyekt)} · ${matn(bir.sana)}`}</span>
        <span className="snab-band__soni">{`${b.qatorlar.length} ${t('ta')}`}</span>
        <IonIcon icon={chevronForward} className="snab-band__chevron" aria-hidden="true" />
      </div>
      <div className="snab-band__qatorlar">{b.qatorlar.map(qatorMatni).join(', ')}</div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps on the controls from opening the card */}
      <div onClick={(e) => e.stopPropagation()} onKeyDown={() => {}}>
        {kim !== '' ? (
          <div className="snab-band__kim">
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span>{kim}</span>
            <span className="snab-nkl__bosh-joy" />
            {biriktiraOladi && (
              <IonButton fill="clear" size="small" color="danger" onClick={() => void h.bekorQil(b)}>
                <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
                {t('Bekor')}
              </IonButton>
            )}
          </div>
        ) : biriktiraOladi ? (
          h.bandGuruhlar.has(b.kalit) ? (
            <IonSpinner name="crescent" className="snab-band__spinner" />
          ) : (
            <NomTanlash
              key={tanlovAvlodi}
              nomlar={h.snabjenslar}
              qiymat={null}
              hint={t('Hammasini bitta snabjenecga')}
              tanlandi={(nom) => void h.bandniBiriktir(b, nom).finally(() => setTanlovAvlodi((n) => n + 1))}
              testId="band-snabjenec"
            />
          )
        ) : null}
      </div>
    </div>
  );
}

/** Pending requests grouped into batches, waiting for a buyer or already given one. */
export function TartiblashTab({ biriktiraOladi }: { biriktiraOladi: boolean }) {
  const ekran = useEkran();
  const h = useTartiblash(ekran);
  // The lines change in place on assignment; `avlod` says when.
  // biome-ignore lint/correctness/useExhaustiveDependencies: avlod stands for the lines' own changes
  const bandlar = useMemo(
    () => korinadigan(h.zayavkalar, h.korinish, h.filtr, h.qidiruv),
    [h.zayavkalar, h.avlod, h.korinish, h.filtr, h.qidiruv],
  );
  // An assignment rebuilds the batches in place: the buyer keeps the pages scrolled through.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new identity for each new load, view, filter or search
  const boshidan = useMemo(() => ({}), [h.zayavkalar, h.korinish, h.filtr, h.qidiruv]);
  // Follows the filter values and not whether the panel is open, so the button stays tinted over a
  // closed panel and still explains a shortened list.
  const faol = h.filtr.obyekt !== BARCHASI || h.filtr.sana !== BARCHASI || h.filtr.snabjenec !== BARCHASI;
  // Switching the view leaves search and filter as they are. The underscore in `matn_` keeps the
  // parameter from hiding the imported `matn`.
  const segment = (k: Korinish, matn_: string) => (
    <button
      type="button"
      className={h.korinish === k ? 'snab-segment snab-segment--faol' : 'snab-segment'}
      aria-pressed={h.korinish === k}
      onClick={() => h.setKorinish(k)}
    >
      {matn_}
    </button>
  );
  // After an assignment only `avlod` changes, so `Sahifali` gets a new `bandlar` but the same
  // `boshidan` object; a new filter changes both. Listing `avlod` under `boshidan` too would send
  // the user back to the first page after each assignment.
  return (
    <YuklanadiganTab testId="tartiblash-tab" h={h}>
      <div className="snab-royxat">
        <div className="snab-qidiruv-qator">
          <IonInput
            {...SkColors.input({ hint: t("🔍 Obyekt yoki mahsulot bo'yicha qidirish...") })}
            aria-label={t("🔍 Obyekt yoki mahsulot bo'yicha qidirish...")}
            value={h.qidiruv}
            onIonInput={(e) => h.setQidiruv(e.detail.value ?? '')}
          />
          <FiltrTugma faol={faol} bosilganda={() => h.setFiltrOchiq(!h.filtrOchiq)} />
        </div>
        <div className="snab-segmentlar">
          {segment('kutilmoqda', t('⏳ Kutilmoqda'))}
          {segment('biriktirilgan', t('✅ Biriktirilgan'))}
        </div>
        {h.filtrOchiq && <FiltrPanel h={h} />}
        {bandlar.length === 0 ? (
          <div className="snab-bosh snab-kulrang" style={{ marginTop: 120 }}>
            {h.korinish === 'kutilmoqda'
              ? t("Biriktirilishi kerak bo'lgan zayavka yo'q ✅")
              : t('Hech narsa topilmadi')}
          </div>
        ) : (
          <Sahifali
            royxat={bandlar}
            boshidan={boshidan}
            className="snab-davomi"
            chiz={(b) => <BandKarta key={b.kalit} b={b} h={h} biriktiraOladi={biriktiraOladi} />}
          />
        )}
      </div>
    </YuklanadiganTab>
  );
}
