/*
 * Draws the waybill list: a total, a search box and cards handed out page by page. The
 * useNakladnoy hook holds the loaded rows and the search text; from these the pure helpers of
 * nakladnoy_hisob work out which rows to show and which deliveries belong to each split waybill. A
 * card gets its row, its deliveries and the hook's whole state, and sends its actions back to that
 * hook. Nothing is edited in place here: after a write the hook reloads the list, and the new rows
 * redraw the cards.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, closeCircle, copyOutline, createOutline, openOutline, receiptOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { JsonMap } from '../../../services/api';
import { matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { qidiruvMos } from '../../../services/qidiruv';
import { sonFmt } from '../../../services/raqam';
import { Sahifali } from '../../../widgets/sahifali';
import { useEkran } from '../../qismlar/ekran';
import { TarixQidiruv } from '../../qismlar/tarix_qidiruv';
import { YuklanadiganTab } from '../tab_joyi';
import type { HubMalumoti } from '../use_tab_yuklash';
import {
  jarayonda,
  korinadiganlar,
  partiyaIndeksi,
  sanaFmt,
  sanaKorinishi,
  statusKorinishi,
  tahrirlanadimi,
} from './nakladnoy_hisob';
import { partiyalarOch } from './partiyalar_varaq';
import { type NakladnoyHolat, useNakladnoy } from './use_nakladnoy';

/**
 * Text and both colours come from one lookup, so a status missing from the table still gets a
 * chip: its raw text on grey.
 */
function StatusChip({ status }: { status: unknown }) {
  const s = statusKorinishi(status);
  return (
    <span className="snab-status" style={{ color: s.rang, background: s.fon }}>
      {s.belgi}
    </span>
  );
}

/**
 * The status and the length of p together decide the buttons. A split waybill under way with no
 * deliveries offers edit and cancel; with two it offers "Nakladnoylar (2)" and close instead.
 * Close needs at least one delivery and editing a split waybill needs none, so the two sets never
 * appear together. A whole waybill gets an empty p, and can be edited only while pending.
 */
function NklKarta({ n, p, h }: { n: JsonMap; p: JsonMap[]; h: NakladnoyHolat }) {
  // Only a real number counts. A missing sum or one sent as text becomes 0, and the check for
  // summa > 0 below then leaves the sum off the card.
  const summa = typeof n.total_summa === 'number' ? n.total_summa : 0;
  // Blank parts are dropped before joining, so no separator is left hanging: object "A" with
  // account "B" gives "A  ·  💳 B", and an account alone gives just "💳 B".
  const ikkinchi = [matn(n.obyekt), matn(n.schot_nomi) !== '' ? `💳 ${matn(n.schot_nomi)}` : '']
    .filter((s) => s !== '')
    .join('  ·  ');
  // An empty string means no date is stored. It switches the row to the "not set" text, changes
  // the button's wording and hides the clear button. The whole row goes once accepted_at is
  // filled.
  const sana = matn(n.yetkazish_sana);
  // The card itself reacts to clicks, and a click on an inner button bubbles up to it. The
  // button's own handler has already run by the time the event reaches the row, so stopping it
  // there loses nothing; without this a tap on cancel would also open the detail.
  const toxta = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, so it cannot be one
    <div
      className="sk-card snab-nkl"
      role="button"
      tabIndex={0}
      data-testid="nkl-karta"
      onClick={() => void h.detailOch(n)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void h.detailOch(n);
      }}
    >
      <div className="snab-nkl__bosh">
        <span className="snab-nkl__firma">{`${n.self_delivery === true ? '🚛 ' : ''}${matn(n.firma_nomi) || '—'}`}</span>
        <StatusChip status={n.status} />
      </div>
      <div className="snab-nkl__ikkinchi">
        <span className="snab-nkl__obyekt">{ikkinchi}</span>
        {summa > 0 && <span className="snab-nkl__summa">{`${sonFmt(summa)} so'm`}</span>}
      </div>
      <div className="snab-nkl__id">{`${matn(n.id)} · ${sanaFmt(n.created_at)}`}</div>
      {(n.accepted_at ?? null) === null && (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps on the row's buttons from opening the card
        <div className="snab-nkl__sana" onClick={toxta} onKeyDown={() => {}}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {sana !== '' ? (
            <span className="snab-nkl__sana-bor" data-testid="yetkazish-sanasi">
              {sanaKorinishi(sana)}
            </span>
          ) : (
            <span className="snab-nkl__sana-yoq">{t('sana belgilanmagan')}</span>
          )}
          <IonButton fill="clear" size="small" onClick={() => void h.sanaOrnat(n)}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {sana !== '' ? t("o'zgartirish") : t('belgilash')}
          </IonButton>
          {sana !== '' && (
            <IonButton
              fill="clear"
              size="small"
              color="danger"
              aria-label={t('tozalash')}
              title={t('tozalash')}
              onClick={() => void h.sanaTozala(n)}
            >
              <IonIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          )}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps on the row's buttons from opening the card */}
      <div className="snab-nkl__amallar" onClick={toxta} onKeyDown={() => {}}>
        {p.length > 0 && (
          <IonButton fill="clear" size="small" onClick={() => void partiyalarOch(n, p, h.detailOch)}>
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            {`Nakladnoylar (${p.length})`}
          </IonButton>
        )}
        <span className="snab-nkl__bosh-joy" />
        {jarayonda(n) && p.length > 0 && (
          <IonButton fill="clear" size="small" color="success" onClick={() => void h.toxtat(n)}>
            {t('Yopish')}
          </IonButton>
        )}
        {tahrirlanadimi(n, p.length) && (
          <>
            <IonButton fill="clear" size="small" color="medium" onClick={() => void h.tahrirla(n)}>
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              {t('Tahrirlash')}
            </IonButton>
            <IonButton fill="clear" size="small" color="danger" onClick={() => void h.bekorQil(n)}>
              {t('Bekor')}
            </IonButton>
          </>
        )}
        <IonButton fill="clear" size="small" aria-label={t('Ochish')} onClick={() => h.linkOch(n)}>
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
          {t('Ochish')}
        </IonButton>
        <IonButton fill="clear" size="small" aria-label={t('Havola')} onClick={() => void h.linkNusxala(n)}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {t('Havola')}
        </IonButton>
      </div>
    </div>
  );
}

/** The supplier waybills: date, edit, cancel, close, deliveries, print and the supplier's link. */
export function NakladnoyTab(props: HubMalumoti) {
  const ekran = useEkran();
  // One hook instance serves the whole tab, so all cards share its single-tap guard and its list.
  const h = useNakladnoy(ekran, props);
  // Rows that are deliveries are left out here and are reached through the card of their parent
  // waybill. The memo keeps thousands of rows from being filtered again on renders that change
  // neither the list nor the search.
  const korinadi = useMemo(() => korinadiganlar(h.nakladnoylar, h.qidiruv, qidiruvMos), [h.nakladnoylar, h.qidiruv]);
  // Built from the full list, not from korinadi: the filtered rows no longer contain any
  // deliveries, so an index made from them would be empty for every card. It also means a search
  // never changes the number of deliveries a card shows.
  const partiyalari = useMemo(() => partiyaIndeksi(h.nakladnoylar), [h.nakladnoylar]);
  return (
    <YuklanadiganTab testId="nakladnoy-tab" h={h}>
      <div className="snab-royxat">
        <div className="sk-card snab-sarlavha-karta">
          <span>{t('🧾 Jami nakladnoylar')}</span>
          <span className="snab-sarlavha-karta__son" data-testid="nkl-soni">
            {h.nakladnoylar.length}
          </span>
        </div>
        <TarixQidiruv
          qidiruvMatni={h.qidiruv}
          ozgarganda={h.setQidiruv}
          soni={korinadi.length}
          hint="Firma, obyekt, ID..."
        />
        {korinadi.length === 0 ? (
          <div className="snab-bosh snab-kulrang" style={{ marginTop: 60 }}>
            {t("Nakladnoylar yo'q")}
          </div>
        ) : (
          // A supplier's list runs to thousands: a page is drawn at first, the next as the list scrolls.
          <Sahifali
            royxat={korinadi}
            className="snab-davomi"
            chiz={(n) => <NklKarta key={matn(n.id)} n={n} p={partiyalari(n)} h={h} />}
          />
        )}
      </div>
    </YuklanadiganTab>
  );
}
