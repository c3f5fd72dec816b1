/*
 * Loads one kind of stock operation history, groups its rows into documents and shows them as
 * searchable cards. Tapping a card opens either a printable waybill or, for an inventory document,
 * a sheet of counted lines that can be filtered. The setup object decides the path, texts, colour
 * and prefixes, so several screens can share the same tab. Loading, error and list are exclusive
 * views chosen from state, while the pull-to-refresh stays mounted beside them.
 */
import './operatsiya_tarix.css';

import { IonInput, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ApiService, type JsonMap, matn, xatoKorinishi } from '../../services/api';
import { hujjatNo, type JurnalGuruh, jurnalGuruhla } from '../../services/jurnal';
import { t } from '../../services/l10n';
import { qidiruvMos } from '../../services/qidiruv';
import { miqdorFmt, son, sonFmt } from '../../services/raqam';
import { Sahifali } from '../../widgets/sahifali';
import { SK_RANG, SkColors } from '../../widgets/sk_colors';
import { useOxirgiSorov } from '../../widgets/use_oxirgi_sorov';
import { varaqOch } from '../../widgets/varaq';
import { type NaklMalumot, nakladnoyOch } from './nakladnoy';
import { SkTarixXato } from './sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from './tarix_qidiruv';

/** How one screen's history tab is set up. Texts come translated. */
export interface OperatsiyaTarixSozlama {
  tarixYoli: string;
  /**
   * Shown when the list is empty and nothing is typed in the search; with a query a "not found"
   * text takes its place.
   */
  bosMatn: string;
  belgi: string;
  /**
   * Must be a six-digit hex colour: the card appends "21" to it as the alpha pair, so "#D97706"
   * becomes "#D9770621", about 13% opaque.
   */
  rang: string;
  naklSarlavha: string;
  /**
   * Label of the counterpart row on the waybill; null leaves the row out even when the document
   * names a counterpart.
   */
  tomonNomi: string | null;
  hujjatPrefiksi: string;
  /**
   * Joined to the number with nothing between, so it has to bring its own separator: "VZR:" and
   * "57" give "VZR:57".
   */
  qrPrefiksi: string;
}

/** A document's number: the first of its rows that has one. */
export function hujjatRaqami(g: JurnalGuruh): string {
  // Row order decides: if rows carry different numbers, the first one found stands for the whole
  // document.
  for (const r of g.yozuvlar) {
    const no = hujjatNo(r);
    if (no !== '') return no;
  }
  return '';
}

/** The printable waybill of a history document; its QR code is the prefix and the document's number. */
export function tarixNakl(g: JurnalGuruh, s: OperatsiyaTarixSozlama): NaklMalumot {
  const no = hujjatRaqami(g);
  // A document without a counterpart is titled by its type, the same choice its card makes.
  const sarlavha = g.tomon !== '' ? g.tomon : g.tur;
  // Only the first note that is not blank is printed; notes on later rows do not reach the
  // information rows.
  const izoh = g.yozuvlar.map((r) => matn(r.izoh).trim()).find((x) => x !== '') ?? '';
  // The order of these pushes is the order of the rows on the waybill.
  const malumotlar: [string, string][] = [
    [t('Sana'), g.sana],
    [t('Obyekt'), g.obyekt],
  ];
  if (s.tomonNomi !== null && g.tomon !== '') malumotlar.push([s.tomonNomi, g.tomon]);
  malumotlar.push([t('Operator'), g.operator]);
  malumotlar.push([t('Valyuta'), g.valyutaKodi === 'usd' ? 'Dollar' : t("So'm")]);
  if (no !== '') malumotlar.push([t('Hujjat №'), no]);
  if (izoh !== '') malumotlar.push([t('Izoh'), izoh]);
  // Without a number both qr and token are empty, which makes the PDF leave them out, and the file
  // is named by date and site, as in "vozvrat-05.03.2026-Chilonzor". Two such documents of one day
  // and site therefore share a file name. The product lines are the group's own rows, not copies.
  return {
    sarlavha: s.naklSarlavha,
    ostSarlavha: `${sarlavha} · 📍 ${g.obyekt} · ${g.sana}`,
    malumotlar,
    mahsulotlar: g.yozuvlar,
    qr: no !== '' ? s.qrPrefiksi + no : '',
    token: no,
    narxli: true,
    pul: g.pul,
    faylNomi: no !== '' ? `${s.hujjatPrefiksi}-${no}` : `${s.hujjatPrefiksi}-${g.sana}-${g.obyekt}`,
  };
}

/** The history of one kind of the keeper's operations, as documents; loaded each time the tab is built. */
export function OperatsiyaTarix(s: OperatsiyaTarixSozlama) {
  const [hujjatlar, setHujjatlar] = useState<JurnalGuruh[]>([]);
  const [xato, setXato] = useState<string | null>(null);
  // Starts as true so that the first draw shows the spinner and not the empty list before the
  // request has begun.
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [qidiruv, setQidiruv] = useState('');
  const yangiSorov = useOxirgiSorov();

  // Failures end up in xato and are not thrown on, so callers can wait for the promise merely to
  // learn that loading is over. The old documents stay in state during a reload, hidden by the
  // spinner.
  const yukla = async (majburan = false) => {
    const oxirgi = yangiSorov();
    setYuklanmoqda(true);
    setXato(null);
    try {
      const r = await ApiService.skladchiGet(s.tarixYoli, { majburan });
      // A missing list counts as empty, but any other value that is not an array, null included,
      // becomes an error view instead of breaking the grouping.
      if (r.data !== undefined && !Array.isArray(r.data)) throw new Error("Server noto'g'ri javob qaytardi");
      // Asked after the wait and before any state is set: a run that is no longer the latest
      // leaves everything alone, the spinner too, since that now belongs to the newer request.
      if (!oxirgi()) return;
      setHujjatlar(jurnalGuruhla(r.data ?? []));
    } catch (e) {
      if (!oxirgi()) return;
      setXato(xatoKorinishi(e));
    }
    // Reached after success and after failure alike, but not by an outdated run, which has
    // returned above.
    setYuklanmoqda(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once each time the tab is built
  useEffect(() => {
    // The effect has no dependencies, so a changed tarixYoli does not load anew; another history
    // needs a new mount.
    void yukla();
  }, []);

  // One matching row keeps the whole document, so a waybill opened from a filtered list still has
  // all its lines.
  const korinadigan = useMemo(
    () => hujjatlar.filter((g) => g.yozuvlar.some((r) => qidiruvMos(qidiruv, jurnalMaydonlari(r)))),
    [hujjatlar, qidiruv],
  );

  let ichi: ReactNode;
  if (yuklanmoqda) {
    ichi = (
      <div className="ot-markaz" data-testid="tarix-yuklanmoqda">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (xato !== null) {
    ichi = <SkTarixXato xabar={xato} qaytaUrinish={() => void yukla()} />;
  } else {
    ichi = (
      <>
        <TarixQidiruv
          qidiruvMatni={qidiruv}
          ozgarganda={setQidiruv}
          soni={korinadigan.length}
          hint="Mahsulot, firma, sana, obyekt..."
        />
        <div className="ot-royxat" data-testid="operatsiya-tarix">
          <Sahifali
            royxat={korinadigan}
            chiz={(g, i) => (
              // documents have no id of their own; the list is redrawn whole
              <TarixKarta key={i} g={g} s={s} />
            )}
          />
          {korinadigan.length === 0 && (
            <BoshKorinish
              belgi={qidiruv === '' ? s.belgi : '🔍'}
              matn={qidiruv === '' ? s.bosMatn : t("Qidiruv bo'yicha topilmadi")}
            />
          )}
        </div>
      </>
    );
  }
  return (
    <>
      <TortibYangilash disabled={xato !== null} yangila={() => yukla(true)} />
      {ichi}
    </>
  );
}

/**
 * Pull-to-refresh of a list tab. It stays in place while the tab shows its
 * spinner, so the pull it started is always completed; the error view has none.
 */
export function TortibYangilash({ disabled, yangila }: { disabled: boolean; yangila: () => Promise<void> }) {
  // The refresher stays open until complete() is called, hence finally, which runs however the
  // reload ends.
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => void yangila().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The view of an empty list: the emoji, the text and the pull hint. */
export function BoshKorinish({ belgi, matn: m }: { belgi: string; matn: string }) {
  return (
    <div className="ot-bosh">
      <div className="ot-bosh__belgi">{belgi}</div>
      <div className="ot-bosh__matn">{m}</div>
      <div className="ot-bosh__izoh">{t('Yangilash uchun pastga torting')}</div>
    </div>
  );
}

function TarixKarta({ g, s }: { g: JurnalGuruh; s: OperatsiyaTarixSozlama }) {
  // The waybill is built on the tap, not while the card is drawn.
  const och = () => (g.inventar ? sanoqOyna(g) : nakladnoyOch(tarixNakl(g, s)));
  let ong: ReactNode;
  // A count has no single total: surplus and shortage are shown apart, each with its number of
  // lines and its sum.
  if (g.inventar) {
    ong = (
      <>
        <div className="ot-karta__ortiqcha">{`▲ ${g.ortiqchaSoni} · +${sonFmt(g.ortiqchaSumma)}`}</div>
        <div className="ot-karta__kam">{`▼ ${g.kamomadSoni} · −${sonFmt(g.kamomadSumma)}`}</div>
      </>
    );
  } else {
    // Only dollar sums carry a sign; any other currency shows the bare number.
    ong = (
      <>
        <div className="ot-karta__summa" style={{ color: s.rang }}>
          {`${sonFmt(g.summa)}${g.valyutaKodi === 'usd' ? ' $' : ''}`}
        </div>
        <div className="ot-karta__nakl">{t('📄 Nakladnoy')}</div>
      </>
    );
  }
  return (
    <button type="button" className="ot-karta" data-testid="tarix-karta" onClick={och}>
      <span className="ot-karta__belgi" style={{ background: `${s.rang}21` }}>
        {s.belgi}
      </span>
      <span className="ot-karta__orta">
        <span className="ot-karta__sarlavha">{g.tomon !== '' ? g.tomon : g.tur}</span>
        <span className="ot-karta__izoh">{`📍 ${g.obyekt}`}</span>
        <span className="ot-karta__izoh">{`${g.sana} · ${g.yozuvlar.length} ta mahsulot`}</span>
      </span>
      <span className="ot-karta__ong">{ong}</span>
    </button>
  );
}

// ---- the counting sheet of an inventory document ----

type Filtr = 'hammasi' | 'ortiqcha' | 'kam';
/**
 * Picks the two amounts out of a count's note: "Tizimda: 10, Haqiqiy: 8.5" gives "10" and "8.5".
 * Only digits and dots are accepted, so an amount with a minus or a decimal comma does not match.
 */
const IZOH_RE = /Tizimda:\s*([\d.]+),\s*Haqiqiy:\s*([\d.]+)/;

/** The lines of a count that the sheet shows for a filter and a query. */
export function sanoqQatorlari(g: JurnalGuruh, filtr: Filtr, qidiruv: string): JsonMap[] {
  // Every line falls on exactly one side: "Kirim" is a surplus, and any other type, a missing one
  // included, is a shortage. Below two characters after trimming, the query is ignored.
  return g.yozuvlar.filter((r) => {
    const kirim = matn(r.tur) === 'Kirim';
    if (filtr === 'ortiqcha' && !kirim) return false;
    if (filtr === 'kam' && kirim) return false;
    return qidiruv.trim().length < 2 || qidiruvMos(qidiruv, [matn(r.mahsulot)]);
  });
}

function sanoqOyna(g: JurnalGuruh): void {
  // The operator stands in only when imzo_kim is null or undefined; an empty imzo_kim gives an
  // empty name, and the search moves on to the next row.
  const kim = g.yozuvlar.map((r) => matn(r.imzo_kim ?? r.operator)).find((x) => x !== '') ?? '';
  void varaqOch(`📋 ${g.obyekt}`, () => <SanoqIchi g={g} />, `📅 ${g.sana}${kim !== '' ? ` · 👤 ${kim}` : ''}`, {
    fon: SK_RANG.oq,
    matn: SK_RANG.siyoh,
  });
}

/**
 * Labels are functions so that they are translated when the sheet is drawn; plain strings would
 * keep the language in force when the module was loaded.
 */
const FILTRLAR: readonly { kalit: Filtr; label: () => string; rang: string }[] = [
  { kalit: 'hammasi', label: () => t('Hammasi'), rang: '#2563EB' },
  { kalit: 'ortiqcha', label: () => `▲ ${t('Ortiqcha')}`, rang: '#059669' },
  { kalit: 'kam', label: () => `▼ ${t('Kam')}`, rang: '#DC2626' },
];

function SanoqIchi({ g }: { g: JurnalGuruh }) {
  const [filtr, setFiltr] = useState<Filtr>('hammasi');
  const [qidiruv, setQidiruv] = useState('');
  // Worked out on each draw and not kept in state, so the lines and the "shown / total" counter
  // cannot disagree with the filter.
  const qatorlar = sanoqQatorlari(g, filtr, qidiruv);
  return (
    <div className="sk-theme ot-sanoq">
      <IonInput
        {...SkColors.input({ hint: t('🔍 Mahsulotni qidirish...') })}
        value={qidiruv}
        onIonInput={(e) => setQidiruv(e.detail.value ?? '')}
      />
      <div className="ot-sanoq__filtrlar">
        {FILTRLAR.map((f) => (
          <button
            key={f.kalit}
            type="button"
            className="ot-chip"
            style={filtr === f.kalit ? { background: f.rang, borderColor: f.rang, color: '#fff' } : undefined}
            onClick={() => setFiltr(f.kalit)}
          >
            {f.label()}
          </button>
        ))}
        <span className="ot-sanoq__soni">{`${qatorlar.length} / ${g.yozuvlar.length}`}</span>
      </div>
      <hr />
      {qatorlar.length === 0 ? (
        <div className="ot-sanoq__yoq">{t('Topilmadi.')}</div>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed while the sheet is open
        qatorlar.map((r, i) => <SanoqQatori key={i} r={r} />)
      )}
    </div>
  );
}

function SanoqQatori({ r }: { r: JsonMap }) {
  // Has to stay the same test as in sanoqQatorlari, or a line under the shortage filter could show
  // a plus sign.
  const kirim = matn(r.tur) === 'Kirim';
  // A note in another form gives null, and the "system → counted" line is left out.
  const m = IZOH_RE.exec(matn(r.izoh));
  const rang = kirim ? '#059669' : '#DC2626';
  // The sign comes from the type and not from the number, so quantities are expected without one.
  // A sum that is zero or missing is not shown.
  return (
    <div className="ot-sanoq-qator">
      <div className="ot-sanoq-qator__chap">
        <div className="ot-sanoq-qator__nom">{matn(r.mahsulot)}</div>
        {m && <div className="ot-sanoq-qator__izoh">{`${t('tizimda')} ${m[1]} → ${t('sanaldi')} ${m[2]}`}</div>}
      </div>
      <div className="ot-sanoq-qator__ong">
        <div style={{ color: rang }}>{`${kirim ? '+' : '−'}${miqdorFmt(son(r.miqdor))} ${matn(r.olv)}`}</div>
        {son(r.summa) > 0 && <div className="ot-sanoq-qator__summa">{sonFmt(son(r.summa))}</div>}
      </div>
    </div>
  );
}
