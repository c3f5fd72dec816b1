/*
 * Turns the shared flat list of request lines into searchable cards, one per request, and opens a
 * tapped request in a detail sheet. `ZayavkaTarix` groups the lines, filters the groups by its
 * tab's query and hands each group to a card; a tap passes that same group to `batafsilOch`, whose
 * button closes the sheet and gives the group to the caller's `kirimgaOtkaz`. The rows and both
 * queries live in the hook state passed in as `r`, so nothing here loads data. The two tabs run
 * the same code and differ by the `statusli` flag.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { arrowDownOutline, chatbubbleOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { matn } from '../../../services/json';
import { t } from '../../../services/l10n';
import {
  qatorMatni,
  vaqtFmt,
  type ZayavkaGuruh,
  zayavkaFiltr,
  zayavkaGuruhla,
  zayavkaKomenti,
  zStatus,
} from '../../../services/zayavka';
import { rasmKorish } from '../../../widgets/rasm_korish';
import { SK_RANG, SkColors } from '../../../widgets/sk_colors';
import { varaqBolim, varaqOch, varaqQator } from '../../../widgets/varaq';
import type { Ekran } from '../../qismlar/ekran';
import type { ZayavkaRoyxatHolati } from './use_zayavka_royxat';

/**
 * The first line speaks for the whole group, and `?.` keeps a group without lines from throwing.
 * The card's heading and the sheet's subtitle both come from here, so they stay the same.
 */
const sarlavhaMatni = (g: ZayavkaGuruh) => `📍 ${matn(g.qatorlar[0]?.obyekt)} · ${matn(g.qatorlar[0]?.sana)}`;

/** A history tab's search field; it keeps its own text, so a redraw mid-typing never resets it. */
function Qidiruv({ sorov, ozgardi, testId }: { sorov: string; ozgardi: (q: string) => void; testId: string }) {
  // `sorov` only seeds this state when the field mounts; a later change of the prop is not picked
  // up. The seed matters because the field is unmounted while the list is empty, and on its return
  // it starts from the query kept in the hook.
  const [qiymat, setQiymat] = useState(sorov);
  const hint = t("🔍 Sana yoki mahsulot nomi bo'yicha qidirish...");
  return (
    <IonInput
      {...SkColors.input({ hint })}
      className="sk-input zayavka-qidiruv"
      type="search"
      enterkeyhint="search"
      aria-label={hint}
      value={qiymat}
      data-testid={testId}
      onIonInput={(e) => {
        // The event's value may be null or undefined, so it falls back to an empty string. The
        // local copy then drives the field, while `ozgardi` updates the query that filters the
        // cards.
        const v = e.detail.value ?? '';
        setQiymat(v);
        ozgardi(v);
      }}
    />
  );
}

/** One request: site and date, its lines (with their statuses on the status tab), comment and pictures. */
function ZayavkaKarta({ g, statusli, bosildi }: { g: ZayavkaGuruh; statusli: boolean; bosildi: () => void }) {
  // Comment and pictures are worked out once from the whole group, not per line. A comment of
  // nothing but spaces counts as none and draws no row.
  const koment = zayavkaKomenti(g);
  return (
    <button type="button" className="sk-card zayavka-karta" onClick={bosildi} data-testid="zayavka-karta">
      <div className="zayavka-karta__bosh">
        <b>{sarlavhaMatni(g)}</b>
        <span className="zayavka-karta__soni">{`${g.qatorlar.length} ta`}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
      {g.qatorlar.map((q, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of one request may repeat a product
        <div className="zayavka-karta__qator" key={i}>
          <span>{qatorMatni(q)}</span>
          {statusli && <span className="zayavka-status">{zStatus(q)}</span>}
        </div>
      ))}
      {koment.matn.trim() !== '' && (
        <div className="zayavka-karta__koment">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          <span>{koment.matn}</span>
        </div>
      )}
      {koment.rasmlar.length > 0 && (
        <div className="zayavka-karta__rasmlar">
          {koment.rasmlar.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture may be attached twice
            <img key={i} src={r} alt="" width={52} height={52} />
          ))}
        </div>
      )}
    </button>
  );
}

/** The detail sheet of a request, with its conversion to a receipt. */
function batafsilOch(ekran: Ekran, g: ZayavkaGuruh, kirimgaOtkaz: (g: ZayavkaGuruh) => void): Promise<void> {
  // With no lines the fallback `{}` lets the fields below read as undefined instead of throwing.
  // The rows of the last section all come from this first line, standing for the whole request.
  const bosh = g.qatorlar[0] ?? {};
  const koment = zayavkaKomenti(g);
  // Trimmed once because both the heading and the text depend on it: a request with pictures but
  // no text still gets the comment heading, and one with neither gets no section at all.
  const izoh = koment.matn.trim();
  const qator = (nom: string, qiymat: string) => varaqQator(nom, qiymat, { asosiy: SK_RANG.siyoh });
  return varaqOch(
    t('📋 Zayavka'),
    (v) => (
      <>
        {varaqBolim(t('MAHSULOTLAR'))}
        {g.qatorlar.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines of one request may repeat a product
          <div className="zayavka-varaq__qator" key={i}>
            <span>{qatorMatni(q)}</span>
            <span className="zayavka-status">{zStatus(q)}</span>
          </div>
        ))}
        {(izoh !== '' || koment.rasmlar.length > 0) && varaqBolim(t('IZOH'))}
        {izoh !== '' && <div className="zayavka-varaq__izoh">{izoh}</div>}
        {koment.rasmlar.length > 0 && (
          <div className="zayavka-varaq__rasmlar">
            {koment.rasmlar.map((r, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: a picture may be attached twice
                key={i}
                className="zayavka-varaq__rasm"
                aria-label={t('Rasm')}
                onClick={() => void rasmKorish(ekran, r, t('Rasm'))}
              >
                <img src={r} alt="" width={72} height={72} />
              </button>
            ))}
          </div>
        )}
        {varaqBolim(t('AMALLAR'))}
        <IonButton
          fill="outline"
          expand="block"
          className="zayavka-kirimga"
          data-testid="zayavka-kirimga"
          onClick={() => {
            // The sheet is told to close before the request is handed over, so the conversion does
            // not start with the sheet still meant to be open.
            v.yop();
            kirimgaOtkaz(g);
          }}
        >
          <IonIcon slot="start" icon={arrowDownOutline} />
          {`${t("📥 Kirimga o'tkazish")} (${g.qatorlar.length} ${t('ta')})`}
        </IonButton>
        {varaqBolim(t("QO'SHIMCHA"))}
        {qator(t('Obyekt'), matn(bosh.obyekt))}
        {qator(t('Sana'), matn(bosh.sana))}
        {qator(t('Yubordi'), matn(bosh.operator))}
        {qator(t('Yuborilgan vaqt'), vaqtFmt(bosh.created_at))}
        {qator(t("Ko'rdi"), matn(bosh.resolved_by))}
        {qator(t('Qabul qildi'), matn(bosh.accepted_by))}
        {qator(t('Qabul qilingan vaqt'), vaqtFmt(bosh.accepted_at))}
      </>
    ),
    sarlavhaMatni(g),
    { fon: SK_RANG.oq, matn: SK_RANG.siyoh },
  );
}

/** The contents of the status tab (`statusli`) or the journal tab: the search and a card per request. */
export function ZayavkaTarix({
  ekran,
  r,
  statusli,
  kirimgaOtkaz,
}: {
  /**
   * Passed on to the detail sheet, which needs it to open a picture.
   */
  ekran: Ekran;
  /**
   * One list with two separate queries: typing in one tab's search leaves the other tab's cards as
   * they are.
   */
  r: ZayavkaRoyxatHolati;
  /**
   * Chooses the query, its setter, the empty text and the test id, and whether cards show line
   * statuses. The detail sheet shows statuses on either tab.
   */
  statusli: boolean;
  kirimgaOtkaz: (g: ZayavkaGuruh) => void;
}) {
  // Tests the unfiltered list, so without requests the search field is hidden too. A query that
  // matches nothing takes the later branch, which keeps the field on screen so the query can be
  // changed.
  if (r.royxat.length === 0) {
    return <div className="zayavka-bosh">{statusli ? t("Zayavkalar yo'q") : t("Ma'lumot yo'q")}</div>;
  }
  const sorov = statusli ? r.statusSorov : r.jurnalSorov;
  // Lines are joined into requests before filtering, so the filter is given requests, not loose
  // lines. Both steps run on every draw, which leaves no stored result to keep in step with the
  // list or the query.
  const guruhlar = zayavkaFiltr(zayavkaGuruhla(r.royxat), sorov);
  return (
    <div className="zayavka-tarix">
      <Qidiruv
        sorov={sorov}
        ozgardi={statusli ? r.setStatusSorov : r.setJurnalSorov}
        testId={statusli ? 'status-qidiruv' : 'jurnal-qidiruv'}
      />
      {guruhlar.length === 0 ? (
        <div className="zayavka-bosh">{t('Hech narsa topilmadi')}</div>
      ) : (
        guruhlar.map((g) => (
          <ZayavkaKarta
            key={g.kalit}
            g={g}
            statusli={statusli}
            bosildi={() => void batafsilOch(ekran, g, kirimgaOtkaz)}
          />
        ))
      )}
    </div>
  );
}
