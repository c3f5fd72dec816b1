import './jurnal_ko.css';

import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import { matn } from '../services/json';
import { birinchi, hujjatRasmlari, type JurnalGuruh } from '../services/jurnal';
import { t } from '../services/l10n';
import { miqdorFmt, son, sonFmt } from '../services/raqam';
import { type Korinish, rasmKorish } from './rasm_korish';
import { type VaraqKontekst, varaqBolim, varaqOch, varaqQator } from './varaq';

/** The colours of journal cards and their detail sheet: the office's dark set, or the keeper's light one. */
export class JurnalUslub {
  private constructor(
    readonly fon: string,
    readonly kartaFon: string,
    readonly matn: string,
    readonly xiraMatn: string,
    readonly chegara: string,
  ) {}

  static readonly qora = new JurnalUslub('#0F172A', '#1E293B', '#FFFFFF', '#94A3B8', '#94A3B826');
  static readonly yorug = new JurnalUslub('#F1F5F9', '#FFFFFF', '#0F172A', '#64748B', '#E2E8F0');
}

/** The actions a calling screen offers for one document, drawn in the sheet it is given. */
export type QoshimchaAmallar = (v: VaraqKontekst, g: JurnalGuruh) => ReactNode[];

const YASHIL = '#059669';
const QIZIL = '#DC2626';
const KOK = '#2563EB';

const rangi = (g: JurnalGuruh) => (g.kirim ? YASHIL : QIZIL);
const belgisi = (g: JurnalGuruh) => (g.kirim ? '➕' : '➖');
const sarlavhasi = (g: JurnalGuruh) => (g.tomon !== '' ? g.tomon : g.tur);

/** A colour with an opacity, as the eight-digit hex form. */
const shaffof = (rang: string, ulush: number) =>
  `${rang}${Math.round(ulush * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** One document as a card; a tap opens its detail sheet. */
export const JurnalKarta = memo(function JurnalKarta({
  guruh: g,
  korinish,
  qoshimcha,
  uslub = JurnalUslub.qora,
}: {
  guruh: JurnalGuruh;
  /** The screen the card is on: the sheet's viewers report to it. */
  korinish: Korinish;
  qoshimcha?: QoshimchaAmallar;
  uslub?: JurnalUslub;
}) {
  const rang = rangi(g);
  const och = () => jurnalBatafsil(korinish, g, qoshimcha, uslub);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card with rows of text inside, tappable as a whole
    <div
      className="jurnal-karta"
      role="button"
      tabIndex={0}
      data-testid="jurnal-karta"
      style={{ background: uslub.kartaFon, borderColor: shaffof(rang, 0.33) }}
      onClick={och}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          och();
        }
      }}
    >
      <div className="jurnal-karta__belgi" style={{ background: shaffof(rang, 0.13) }}>
        {belgisi(g)}
      </div>
      <div className="jurnal-karta__matnlar">
        <div className="jurnal-karta__sarlavha" style={{ color: uslub.matn }}>
          {sarlavhasi(g)}
        </div>
        <div className="jurnal-karta__izoh" style={{ color: uslub.xiraMatn }}>{`📍 ${g.obyekt}`}</div>
        <div className="jurnal-karta__izoh" style={{ color: uslub.xiraMatn }}>
          {`${g.sana} · ${g.yozuvlar.length} ta mahsulot`}
        </div>
      </div>
      <div className="jurnal-karta__summa" style={{ color: rang }}>
        {`${sonFmt(g.summa)}${g.valyutaKodi === 'usd' ? ' $' : ''}`}
      </div>
      <IonIcon className="jurnal-karta__chevron" icon={chevronForward} style={{ color: uslub.xiraMatn }} aria-hidden />
    </div>
  );
});

/** An outlined button of the sheet's documents row. */
function _hujjatTugma(yorliq: string, rang: string, bosildi: () => void): ReactNode {
  return (
    <button
      type="button"
      className="jurnal-hujjat"
      style={{ color: rang, borderColor: shaffof(rang, 0.5), background: shaffof(rang, 0.08) }}
      onClick={bosildi}
    >
      {yorliq}
    </button>
  );
}

/** Opens the detail sheet of one document and returns at once. */
export function jurnalBatafsil(
  korinish: Korinish,
  g: JurnalGuruh,
  qoshimcha: QoshimchaAmallar | undefined,
  uslub: JurnalUslub = JurnalUslub.qora,
): void {
  const rasmlar = hujjatRasmlari(g);
  const rang = rangi(g);
  const izoh = `${g.kirim ? '➕ Kirim' : `➖ ${g.tur}`} · 📍 ${g.obyekt} · ${g.sana}`;
  const qator = (nom: string, qiymat: string) => varaqQator(nom, qiymat, { asosiy: uslub.matn });
  const jami = `${sonFmt(g.summa)} ${g.pul}`;

  void varaqOch(
    sarlavhasi(g),
    (v) => (
      <div className="jurnal-varaq" data-testid="jurnal-varaq">
        <div
          className="jurnal-varaq__jami"
          style={{ background: shaffof(rang, 0.1), borderColor: shaffof(rang, 0.33) }}
        >
          <div className="jurnal-varaq__jami-summa" style={{ color: rang }}>
            {jami}
          </div>
          <div className="jurnal-varaq__jami-izoh" style={{ color: uslub.xiraMatn }}>
            {`${g.yozuvlar.length} ta mahsulot · jami ${miqdorFmt(g.miqdor)} dona`}
          </div>
        </div>
        {varaqBolim(t('MAHSULOTLAR'))}
        {g.yozuvlar.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open
            key={i}
            className="jurnal-varaq__qator"
            data-testid="jurnal-qator"
            style={{ background: uslub.kartaFon, borderColor: uslub.chegara }}
          >
            <div className="jurnal-varaq__nom" style={{ color: uslub.matn }}>
              {matn(r.mahsulot)}
            </div>
            <div className="jurnal-varaq__tafsilot">
              <span style={{ color: uslub.xiraMatn }}>
                {`${miqdorFmt(r.miqdor)} ${matn(r.olv)}${son(r.narx) > 0 ? `  ×  ${sonFmt(r.narx)}` : ''}`}
              </span>
              <b style={{ color: uslub.matn }}>{`${sonFmt(r.summa)} ${g.pul}`}</b>
            </div>
          </div>
        ))}
        {rasmlar && (
          <>
            {varaqBolim(t('HUJJATLAR'))}
            <div className="jurnal-varaq__hujjatlar">
              {rasmlar.nakladnoyRasmi !== '' &&
                _hujjatTugma(
                  t('📄 Nakladnoy'),
                  KOK,
                  () => void rasmKorish(korinish, rasmlar.nakladnoyRasmi, t('Nakladnoy')),
                )}
              {rasmlar.mahsulotRasmi !== '' &&
                _hujjatTugma(
                  t('📷 Mahsulot'),
                  YASHIL,
                  () => void rasmKorish(korinish, rasmlar.mahsulotRasmi, t('Mahsulot rasmi')),
                )}
            </div>
          </>
        )}
        {qoshimcha && (
          <>
            {varaqBolim(t('AMALLAR'))}
            {qoshimcha(v, g)}
          </>
        )}
        {varaqBolim(t("QO'SHIMCHA"))}
        {qator(t('Turi'), g.tur)}
        {qator(t('Obyekt'), g.obyekt)}
        {qator(t('Sana'), g.sana)}
        {qator(t('Operator'), g.operator)}
        {qator(t('Valyuta'), g.valyutaKodi === 'usd' ? 'Dollar' : t("So'm"))}
        {qator(t('Nakladnoy'), birinchi(g, 'nakladnoy_no'))}
        {qator(t('Nakladnoy ID'), birinchi(g, 'nakladnoy_id'))}
        {qator(t('Izoh'), birinchi(g, 'izoh'))}
        <div style={{ height: 8 } as CSSProperties} />
        {varaqQator(t('JAMI'), jami, { asosiy: uslub.matn, qalin: true, rang })}
      </div>
    ),
    izoh,
    { fon: uslub.fon, matn: uslub.matn },
  );
}

const BIR_SAFAR = 60;

/**
 * Documents as cards, drawn a screenful at a time as the list is scrolled, so
 * a history of thousands of lines opens and filters at once. Must sit inside
 * the page's `IonContent`.
 */
export function JurnalKartalar({
  guruhlar,
  korinish,
  qoshimcha,
  uslub,
}: {
  guruhlar: readonly JurnalGuruh[];
  korinish: Korinish;
  qoshimcha?: QoshimchaAmallar;
  uslub?: JurnalUslub;
}) {
  const [soni, setSoni] = useState(BIR_SAFAR);
  const [royxat, setRoyxat] = useState(guruhlar);
  // A new list (a search, a reload) starts again from its top.
  if (royxat !== guruhlar) {
    setRoyxat(guruhlar);
    setSoni(BIR_SAFAR);
  }
  return (
    <>
      {guruhlar.slice(0, soni).map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: documents have no id of their own; the list is redrawn whole
        <JurnalKarta key={i} guruh={g} korinish={korinish} qoshimcha={qoshimcha} uslub={uslub} />
      ))}
      <IonInfiniteScroll
        disabled={soni >= guruhlar.length}
        onIonInfinite={(e) => {
          setSoni((s) => s + BIR_SAFAR);
          void e.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
