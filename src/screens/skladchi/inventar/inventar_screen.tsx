/*
 * Draws the stock count of one site on two tabs, the count and its history. `useInventar` holds
 * the state and one `Sanoq` that is changed in place, and the components here read both and send
 * taps back through one stable `Amallar` object. Because that `Sanoq` stays the same object,
 * comparing props cannot show that a number in it moved: the rows, the totals, the bottom bar and
 * a filtered list subscribe to `sanoqAvlodi` instead and read the count again. Sending goes
 * through `yubor`, which is handed its dialogs from `YUBORISH_SOROVLARI`.
 */
import './inventar.css';

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline, closeOutline, refreshOutline, reloadOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Sanoq, SanoqFiltri } from '../../../services/inventar';
import { tekisSon } from '../../../services/inventar';
import { sanoqMatni, t } from '../../../services/l10n';
import type { Notifier } from '../../../services/notifier';
import { kalkulyatorOch } from '../../../widgets/kalkulyator';
import { SK_THEME, SkColors, SkTheme } from '../../../widgets/sk_colors';
import { useSahifa } from '../../../widgets/use_sahifa';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';
import { qrTugma } from '../../qismlar/qr_mahsulot';
import { InventarQator } from './inventar_qator';
import { InventarTarix, QoralamalarPaneli } from './inventar_tarix';
import { YUBORISH_SOROVLARI } from './inventar_yubor';
import { type InventarHolati, useInventar } from './use_inventar';
import { YangiQatorForma, YangiQatorKarta } from './yangi_qator';

type Tab = 'yangi' | 'tarix';
/**
 * The same order as the segment buttons in `Sarlavha`, so a swipe and the segment agree on which
 * tab is next.
 */
const TABLAR: readonly Tab[] = ['yangi', 'tarix'];

/**
 * Each entry holds the filter, the mark before its label, and the label. The mark stays outside
 * `t`, so the text looked up is the bare word.
 */
const FILTRLAR: [SanoqFiltri, string, string][] = [
  ['hammasi', '', 'Hammasi'],
  ['qolgan', '⚪ ', 'Tekshirilmagan'],
  ['tekshirilgan', '✅ ', 'Tekshirilgan'],
  ['farq', '⚠️ ', 'Farqli'],
];

/**
 * Picks the text for an empty list. The search is tested first: with a search that matches nothing
 * under 'qolgan', the keeper reads that nothing was found, not that everything is checked. A
 * search of spaces alone counts as no search.
 */
function bosXabar(qidiruv: string, filtr: SanoqFiltri): string {
  if (qidiruv.trim() !== '') return t('Topilmadi.');
  if (filtr === 'qolgan') return t('✅ Hammasi tekshirildi.');
  if (filtr === 'tekshirilgan') return t('Hali hech narsa tekshirilmadi.');
  if (filtr === 'farq') return t('Farq topilmadi.');
  // Reached only under 'hammasi' without a search, when the site has no row to show at all.
  return t("Omborda qoldig'i bor mahsulot yo'q.");
}

/**
 * What the controls around the rows do; stable for the screen's life, so the
 * controls skip a keystroke's redraw (it redraws the row typed in and the totals).
 */
interface Amallar {
  obyektTanla(ob: string): void;
  setQidiruv(q: string): void;
  /**
   * Puts the scanned product into the search and gives its row a count: the one it already had,
   * else the system's quantity.
   */
  qrQosh(): void;
  tozala(): void;
  setFiltr(f: SanoqFiltri): void;
  yangilash(): void;
  /**
   * The save by hand, which may ask before it writes over an older saved count; the timed save
   * does not ask.
   */
  qoralamaQolda(): void;
  yubor(): void;
  /** The calculator of a row: its result goes into that row's count. */
  kalk(nom: string): void;
}

/**
 * Wraps the hook's handlers in functions that look up the newest `h` when they are called. Most of
 * those handlers are made anew on each render and close over its state, so an object that kept the
 * first `h` would go on sending with the first value of `ochiq`.
 */
function useAmallar(h: InventarHolati): Amallar {
  const joriy = useRef(h);
  joriy.current = h;
  // The empty dependency list keeps one object for the screen's life; a new one per render would
  // defeat the `memo` on the controls that receive it.
  return useMemo(
    () => ({
      obyektTanla: (ob) => joriy.current.obyektTanla(ob),
      setQidiruv: (q) => joriy.current.setQidiruv(q),
      qrQosh: () => void joriy.current.qrQosh(),
      tozala: () => void joriy.current.tozala(),
      setFiltr: (f) => joriy.current.setFiltr(f),
      yangilash: () => void joriy.current.yangilash(),
      qoralamaQolda: () => void joriy.current.qoralamaQolda(),
      yubor: () => void joriy.current.yubor(YUBORISH_SOROVLARI),
      kalk: (nom) =>
        void (async () => {
          const h = joriy.current;
          // `undefined` means the row was not counted and opens the calculator empty. A counted 0
          // is a real count and is passed on as its text.
          const bor = h.sanoq.sanalgan.get(nom);
          const v = await kalkulyatorOch(nom, { boshlangich: bor === undefined ? '' : tekisSon(bor) });
          // A null result leaves the row as it was, while 0 is written. `joriy.current` is read
          // again here because the screen may have redrawn while the calculator was open.
          if (v !== null) joriy.current.sanoqQoy(nom, v);
        })(),
    }),
    [],
  );
}

/**
 * The site picker and the search. The picker shows the site in `obyekt`, so when a chosen site's
 * stock cannot be read and the hook puts the old site back, the picker follows. An empty site is
 * passed as undefined, which the select takes as no choice.
 */
const Boshqaruv = memo(function Boshqaruv({
  obyekt,
  obyektRoyxati,
  qidiruv,
  amal,
}: {
  obyekt: string;
  obyektRoyxati: string[];
  qidiruv: string;
  amal: Amallar;
}) {
  return (
    <>
      <IonSelect
        className="sk-input"
        fill="outline"
        mode="md"
        label={t('📍 Obyekt')}
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={{ cssClass: SK_THEME }}
        value={obyekt === '' ? undefined : obyekt}
        data-testid="inv-obyekt"
        onIonChange={(e) => amal.obyektTanla(String(e.detail.value ?? ''))}
      >
        {obyektRoyxati.map((o) => (
          <IonSelectOption key={o} value={o}>
            {o}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="inv-qidiruv">
        <IonInput
          {...SkColors.input({ hint: t('🔍 Ombordagi mahsulotni qidirish...'), icon: searchOutline })}
          value={qidiruv}
          clearInput
          autocomplete="off"
          data-testid="inv-qidiruv"
          onIonInput={(e) => amal.setQidiruv(e.detail.value ?? '')}
        />
        {qrTugma(amal.qrQosh)}
      </div>
    </>
  );
});

/**
 * One filter is active at a time. The clearing chip needs no question of its own, because `tozala`
 * asks before it empties the count.
 */
const FiltrChiplari = memo(function FiltrChiplari({ filtr, amal }: { filtr: SanoqFiltri; amal: Amallar }) {
  return (
    <div className="inv-chiplar">
      {FILTRLAR.map(([f, belgi, yorliq]) => (
        <button
          type="button"
          key={f}
          className={filtr === f ? 'inv-chip inv-chip--tanlangan' : 'inv-chip'}
          data-testid={`inv-filtr-${f}`}
          onClick={() => amal.setFiltr(f)}
        >
          {belgi + t(yorliq)}
        </button>
      ))}
      <button type="button" className="inv-chip inv-chip--qizil" data-testid="inv-tozala" onClick={() => amal.tozala()}>
        {`🗑 ${t('Tozalash')}`}
      </button>
    </div>
  );
});

/** The totals: drawn again, without the list, when a change of the count moves one of them. */
function ProgressPaneli({ h, korinadi }: { h: InventarHolati; korinadi: number }) {
  const s = h.sanoq;
  // React compares snapshots with Object.is, so an array built on each read would look changed
  // every time. A string such as "12 40 3" compares by its content: a keystroke that moves none of
  // the three numbers causes no redraw here.
  const sonlar = useSyncExternalStore(h.sanoqAvlodi.subscribe, () => `${s.korilganSoni} ${s.jamiSoni} ${s.farqSoni}`);
  // Takes the snapshot apart in the order it was written: "12 40 3" gives 12 checked, 40 in all
  // and 3 differences.
  const [korildi, jami, farq] = sonlar.split(' ').map(Number);
  // The "shown / total" figure appears only when a search or a filter narrows the list.
  const toraygan = h.qidiruv.trim() !== '' || h.filtr !== 'hammasi';
  // With 12 of 40 checked the bar is 30% wide. A site without products has `jami` 0, and the test
  // keeps 0 / 0 from giving a NaN width.
  return (
    <div className="inv-progress" data-testid="inv-progress">
      <div className="inv-progress__qator">
        <b>{`${korildi} / ${jami} ${t('tekshirildi')}`}</b>
        {farq > 0 && <span className="inv-progress__farq">{`· ${farq} ${t('ta farq')}`}</span>}
        <span className="inv-progress__ong">
          {h.qoralamaHolati !== '' && <span data-testid="inv-holat">{`💾 ${t(h.qoralamaHolati)}`}</span>}
          {toraygan && <span>{` ${korinadi} / ${jami} ${t("ko'rinmoqda")}`}</span>}
        </span>
      </div>
      <div className="inv-progress__chiziq">
        <div style={{ width: `${jami === 0 ? 0 : (korildi / jami) * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Shown while `eskiQoralama` is set, that is after the keeper chose not to continue the saved
 * count; until it is cleared, the timed save writes nothing. The first button empties the count on
 * screen and loads the saved one without asking again. The second deletes the saved one on the
 * server after a question.
 */
function OgohBanner({ h }: { h: InventarHolati }) {
  return (
    <div className="inv-banner" data-testid="inv-banner">
      <div>
        {`⚠️ ${t('Bu obyektda saqlangan sanoq bor')}: ${sanoqMatni(h.qoralamaXulosa?.kiritilgan ?? 0, '# ta miqdor')}. ${t("U o'chmadi. Hozir kiritganingiz avtomatik saqlanmaydi.")}`}
      </div>
      <div className="inv-banner__tugmalar">
        <IonButton fill="outline" size="small" onClick={() => void h.qoralamaDavomEt()}>
          <IonIcon slot="start" icon={reloadOutline} />
          {t('Davom ettirish')}
        </IonButton>
        <IonButton fill="outline" size="small" color="danger" onClick={() => void h.qoralamaTashla()}>
          <IonIcon slot="start" icon={trashOutline} />
          {t("Eskisini o'chirish")}
        </IonButton>
      </div>
    </div>
  );
}

function YangiTab({ h, amal }: { h: InventarHolati; amal: Amallar }) {
  const s = h.sanoq;
  // The search field shows each letter at once, while the list may follow a moment later with the
  // previous text, so a long list does not hold up typing.
  const izlanadi = useDeferredValue(h.qidiruv);
  // A filter is decided by the rows' states, so under one the list is worked out again on every change
  // of the count; the whole list shows the same rows whatever is counted.
  const filtrli = h.filtr !== 'hammasi';
  // The returned value is not used; the call is here for the redraw it causes. A hook cannot be
  // called conditionally, so without a filter the snapshot is a constant 0 and a change of the
  // count leaves this tab alone.
  useSyncExternalStore(h.sanoqAvlodi.subscribe, () => (filtrli ? h.sanoqAvlodi.value : 0));
  const nomlar = s.korinadigan(izlanadi, h.filtr);
  // Identifies the list for the paging. `maydonAvlodi` is part of it because a new stock, a
  // clearing or a restored count rebuilds the field texts. The count itself is left out, so
  // checking a row under a filter changes the length but not the key.
  const royxatKaliti = useMemo(() => `${izlanadi}\n${h.filtr}\n${h.maydonAvlodi}`, [izlanadi, h.filtr, h.maydonAvlodi]);
  // Only the first `soni` names are drawn. While more remain, the element holding the `oxiri` ref
  // stands at the end of the list.
  const { soni, qolganBor, oxiri } = useSahifa(royxatKaliti, nomlar.length);
  // Rows added by hand are hidden under 'qolgan' alone, and the search does not narrow them.
  const yangilarKorinadi = h.filtr !== 'qolgan';

  // This return comes after all the hooks, since React needs the same hooks on each render. The
  // flag covers the load at opening; a later change of site keeps the rows on screen until the new
  // stock arrives.
  if (h.yuklanmoqda) {
    return (
      <div className="inv-markaz">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  }
  // The empty text needs both kinds of row to be absent: under 'farq' with no difference but one
  // added row, that row's card is shown and no text.
  const bosh = nomlar.length === 0 && (!yangilarKorinadi || s.yangilar.length === 0);
  // Added rows are keyed and removed by their place, stock rows by name. The form's key changes
  // when it opens or closes, so each opening starts with a fresh form.
  return (
    <div className="inv-tab">
      <Boshqaruv obyekt={h.obyekt} obyektRoyxati={h.obyektRoyxati} qidiruv={h.qidiruv} amal={amal} />
      <ProgressPaneli h={h} korinadi={nomlar.length} />
      <FiltrChiplari filtr={h.filtr} amal={amal} />
      {!h.ochiq && (
        <div className="inv-yopiq" data-testid="inv-yopiq">
          {h.yopiqMatn !== '' ? h.yopiqMatn : t('🔒 Inventarizatsiya hozir yopiq')}
        </div>
      )}
      {h.eskiQoralama && <OgohBanner h={h} />}
      {h.msg.matn !== '' && (
        <div className={h.msg.ok ? 'inv-xabar inv-xabar--ok' : 'inv-xabar'} role="status" data-testid="inv-xabar">
          {h.msg.matn}
        </div>
      )}
      {h.ikkinchiXato !== '' && (
        <div className="inv-xabar" role="alert" data-testid="inv-xato">
          {h.ikkinchiXato}
        </div>
      )}
      <div className="inv-royxat">
        {yangilarKorinadi &&
          s.yangilar.map((q, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are removed by their place
            <YangiQatorKarta key={i} q={q} ochir={() => h.yangiOchir(i)} />
          ))}
        {nomlar.slice(0, soni).map((nom) => (
          <InventarQator
            key={nom}
            nom={nom}
            sanoq={s}
            avlod={h.sanoqAvlodi}
            tizimda={s.tizimda(nom)}
            olv={olvi(h, nom)}
            maydon={h.maydon(nom)}
            yozildi={h.maydonYoz}
            belgila={h.belgila}
            kalk={amal.kalk}
          />
        ))}
        {qolganBor && <div ref={oxiri} className="inv-davomi" />}
        {bosh && <div className="inv-bosh">{bosXabar(h.qidiruv, h.filtr)}</div>}
      </div>
      <YangiQatorForma key={h.tahrirQator ? 'forma' : 'yoq'} h={h} />
      <IonButton fill="outline" expand="block" data-testid="inv-yangi" onClick={h.yangiQator}>
        <IonIcon slot="start" icon={h.tahrirQator ? closeOutline : addOutline} />
        {h.tahrirQator ? t('Bekor') : t("Mahsulot qo'shish")}
      </IonButton>
    </div>
  );
}

/** The row's unit: the stock's own, else the catalogue's for that name. */
function olvi(h: InventarHolati, nom: string): string {
  const e = h.sanoq.qoldiqlar[nom];
  // An entry that is missing, is not an object or has no `olv` gives an empty string, which sends
  // the next line to the catalogue.
  const o = e && typeof e === 'object' ? String((e as { olv?: unknown }).olv ?? '') : '';
  // The catalogue is looked up by the trimmed, lower-case name, so " Sement" is sought as
  // "sement". A name unknown there too gets an empty unit.
  return o !== '' ? o : (h.katalog.olv.get(nom.trim().toLowerCase()) ?? '');
}

/**
 * The title bar and the tab segment. Refreshing is disabled during the first load, which reads the
 * same stock; later it starts the site's count afresh from a new read, after a waiting save is
 * written.
 */
const Sarlavha = memo(function Sarlavha({
  tab,
  yuklanmoqda,
  tabniTanla,
  amal,
}: {
  tab: Tab;
  yuklanmoqda: boolean;
  tabniTanla: (v: Tab) => void;
  amal: Amallar;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/skladchi" />
        </IonButtons>
        <IonTitle>{t('📋 Inventarizatsiya')}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            title={t('Yangilash')}
            aria-label={t('Yangilash')}
            disabled={yuklanmoqda}
            data-testid="inv-yangilash"
            onClick={() => amal.yangilash()}
          >
            <IonIcon slot="icon-only" icon={refreshOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="inv-tablar">
        <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as Tab)}>
          <IonSegmentButton value="yangi" data-testid="tab-yangi">
            <IonLabel>{t('➕ Yangi')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="tarix" data-testid="tab-tarix">
            <IonLabel>{t('📋 Tarixi')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </IonToolbar>
    </IonHeader>
  );
});

/** The bottom bar: the differences counted, the saving and the sending. */
const Pastki = memo(function Pastki({
  sanoq,
  avlod,
  yuborilmoqda,
  yuborishBand,
  ochiq,
  amal,
}: {
  sanoq: Sanoq;
  avlod: Notifier<number>;
  yuborilmoqda: boolean;
  /**
   * Comes from the guard around the whole of `yubor`, its questions included, whereas
   * `yuborilmoqda` is set only when the post is about to start.
   */
  yuborishBand: boolean;
  ochiq: boolean;
  amal: Amallar;
}) {
  // The snapshot is a plain number, so typing that leaves the differences at 3 does not redraw the
  // bar.
  const farqSoni = useSyncExternalStore(avlod.subscribe, () => sanoq.farqSoni);
  // The calculator here belongs to no row, and its result is dropped. Saving stays possible while
  // the inventory window is closed; only sending needs `ochiq`.
  return (
    <IonFooter className="inv-pastki">
      <div className="inv-pastki__ichi">
        <b className="inv-pastki__farq" data-testid="inv-farq">{`Farq: ${farqSoni} ta`}</b>
        <IonButton
          fill="clear"
          title={t('Kalkulyator')}
          aria-label={t('Kalkulyator')}
          data-testid="inv-kalk"
          onClick={() => void kalkulyatorOch(t('Kalkulyator'), { qoyish: false })}
        >
          🧮
        </IonButton>
        <IonButton fill="outline" disabled={yuborilmoqda} data-testid="inv-saqla" onClick={() => amal.qoralamaQolda()}>
          {t('💾 Saqlash')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
          disabled={yuborilmoqda || yuborishBand || !ochiq}
          data-testid="inv-tasdiqla"
          onClick={() => amal.yubor()}
        >
          {yuborilmoqda ? <IonSpinner name="crescent" className="inv-spinner" /> : t('✅ Tasdiqlash')}
        </IonButton>
      </div>
    </IonFooter>
  );
});

/** The keeper's stock count of one site: counts, marks, new rows, a saved count on the server, signatures. */
export function InventarScreen() {
  const h = useInventar();
  const [tab, setTab] = useState<Tab>('yangi');
  const amal = useAmallar(h);
  // Both the segment and the swipe change tabs through this function, so the blur below happens
  // either way.
  const tabniTanla = useCallback((v: Tab) => {
    // Takes the focus off a field before its tab is hidden, which also puts away the on-screen
    // keyboard. The active element may be null or have no `blur`, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  }, []);
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(tabJoyi, TABLAR, tab, tabniTanla);

  const qoralamaOch = async (ob: string) => {
    // The tab changes before the load, so the count tab is in view while the stock is read. For a
    // site outside the keeper's list the history stays open, and `qoralamaDavom` refuses it.
    if (h.obyektRoyxati.includes(ob)) setTab('yangi');
    await h.qoralamaDavom(ob);
  };

  // The count tab is hidden rather than removed, so its rows and an open form survive a look at
  // the history. The history is mounted anew each time it is opened.
  return (
    <SkTheme id="inventar">
      <Sarlavha tab={tab} yuklanmoqda={h.yuklanmoqda} tabniTanla={tabniTanla} amal={amal} />
      <IonContent ref={tabJoyi}>
        <div hidden={tab !== 'yangi'}>
          <YangiTab h={h} amal={amal} />
        </div>
        {tab === 'tarix' && (
          <div className="inv-tarix">
            <QoralamalarPaneli royxat={h.qoralamalar} och={(ob) => void qoralamaOch(ob)} />
            <InventarTarix />
          </div>
        )}
      </IonContent>
      {tab === 'yangi' && (
        <Pastki
          sanoq={h.sanoq}
          avlod={h.sanoqAvlodi}
          yuborilmoqda={h.yuborilmoqda}
          yuborishBand={h.yuborishBand}
          ochiq={h.ochiq}
          amal={amal}
        />
      )}
    </SkTheme>
  );
}
