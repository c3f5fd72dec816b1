/*
 * Draws the group cards of the list and the request rows of a group's sheet, with their pictures
 * and price offers. Cards and rows work on the one selection held by `h`: ticking a card passes
 * all its ids to `belgila`, ticking a row passes one. Choosing an offer, from a chip or from the
 * full price sheet, ends in `h.narxFirmaTanla` with the request and the firm's name. The whole
 * card is tappable, so the controls inside it stop their clicks from reaching it.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type JsonMap, matn } from '../../../services/api';
import { toliqManzil } from '../../../services/fayl';
import { t } from '../../../services/l10n';
import { rasmKorish } from '../../../widgets/rasm_korish';
import { narxDetalVaraqOch } from './narx_detal_varaq';
import { type Guruh, narxMatni, rasmYoli } from './taqsimlash_hisob';
import type { TaqsimlashHolat } from './use_taqsimlash';

/** A request's picture, or a grey box when it cannot be loaded; a tap opens the viewer. */
export function Rasm({ yol, sarlavha, olcham }: { yol: string; sarlavha: string; olcham: number }) {
  // Set by a failed load and not cleared again, so the icon stays for as long as this component is
  // mounted.
  const [buzuq, setBuzuq] = useState(false);
  return (
    <button
      type="button"
      className="snab-rasm"
      style={{ width: olcham, height: olcham }}
      aria-label={sarlavha}
      onClick={(e) => {
        // On a card the picture lies inside the tappable area; without this the tap would open the
        // group's sheet as well as the viewer.
        e.stopPropagation();
        // React sets `currentTarget` only while the handler runs, and `korinadimi` may be called
        // later, so the element is kept here. `isConnected` turns false once the button has left
        // the page.
        const el = e.currentTarget;
        void rasmKorish({ korinadimi: () => el.isConnected }, yol, sarlavha);
      }}
    >
      {buzuq ? (
        <IonIcon icon={imageOutline} aria-hidden="true" />
      ) : (
        <img src={toliqManzil(yol)} alt="" onError={() => setBuzuq(true)} />
      )}
    </button>
  );
}

/**
 * The green mark shows position, not a comparison: `birinchi` is true for the first offer in the
 * order received, and no prices are compared here.
 */
function NarxChip({ o, birinchi, bosildi }: { o: JsonMap; birinchi: boolean; bosildi: () => void }) {
  return (
    <button
      type="button"
      className={birinchi ? 'snab-chip snab-chip--yashil' : 'snab-chip'}
      onClick={(e) => {
        e.stopPropagation();
        bosildi();
      }}
    >
      {`${birinchi ? '🟢 ' : ''}${matn(o.firma_nomi)} — ${narxMatni(o.narx)} so'm`}
    </button>
  );
}

/** The first three offers for the product, and the link to all of them. */
function NarxPaneli({ z, h }: { z: JsonMap; h: TaqsimlashHolat }) {
  const narxlar = h.narxlarOl();
  // Null draws nothing at all, unlike an empty list of offers, which draws the hint to choose a
  // firm by hand.
  if (narxlar === null) return null;
  const nom = matn(z.mahsulot);
  // Offers are keyed by the product's name, not the request's id, so two requests for the same
  // product show the same ones.
  const list = narxlar[nom];
  // A product with no entry gives undefined and so an empty list. Nulls and plain values inside a
  // list are dropped, because the chips read fields from each offer.
  const takliflar = Array.isArray(list) ? list.filter((o): o is JsonMap => typeof o === 'object' && o !== null) : [];
  if (takliflar.length === 0) {
    return <div className="snab-narx-yoq">{t("ℹ️ Narx tarixi yo'q — firmani qo'lda tanlang")}</div>;
  }
  return (
    <div className="snab-narxlar">
      {takliflar.slice(0, 3).map((o, i) => (
        <NarxChip
          // biome-ignore lint/suspicious/noArrayIndexKey: a list drawn once per load, never reordered
          key={`${matn(o.firma_nomi)}-${i}`}
          o={o}
          birinchi={i === 0}
          bosildi={() => void h.narxFirmaTanla(z, matn(o.firma_nomi))}
        />
      ))}
      <button
        type="button"
        className="snab-link"
        onClick={() => void narxDetalVaraqOch(nom, (firma) => void h.narxFirmaTanla(z, firma))}
      >
        {t('barchasi →')}
      </button>
    </div>
  );
}

/** One request in the group's sheet: its tick, picture, quantity, note, offers and decline. */
export function MahsulotQatori({ z, h, yangila }: { z: JsonMap; h: TaqsimlashHolat; yangila: () => void }) {
  const yol = rasmYoli(z);
  return (
    <div className="snab-qator" data-testid="zayavka-qator">
      <IonCheckbox
        className="snab-check"
        checked={h.tanlanganmi(z.id)}
        aria-label={matn(z.mahsulot)}
        onIonChange={(e) => {
          // The change goes to `h` and `yangila` then redraws the sheet, where `h.tanlanganmi`
          // gives the new tick and the bar its new count.
          h.belgila([z.id], e.detail.checked);
          yangila();
        }}
      />
      {yol !== '' && <Rasm yol={yol} sarlavha={matn(z.mahsulot)} olcham={36} />}
      <div className="snab-qator__ichi">
        <div className="snab-qator__bosh">
          <span className="snab-qator__nom">{matn(z.mahsulot)}</span>
          <span className="snab-qator__miqdor">{`${matn(z.miqdor)} ${matn(z.olv)}`}</span>
        </div>
        {matn(z.izoh) !== '' && <div className="snab-qator__izoh">{matn(z.izoh)}</div>}
        <NarxPaneli z={z} h={h} />
      </div>
      <IonButton fill="clear" color="danger" size="small" onClick={() => void h.radEt(z)}>
        {t("Yo'q")}
      </IonButton>
    </div>
  );
}

/** A group of requests filed together; a tap opens its sheet. */
export function GuruhKarta({ g, h, och }: { g: Guruh; h: TaqsimlashHolat; och: (sarlavha: string) => void }) {
  const b = g.birinchi;
  // The object's name is the title, or the operator when the object is blank; `-` stands in only
  // for an operator that is null or undefined.
  const sarlavha = matn(b.obyekt) !== '' ? matn(b.obyekt) : matn(b.operator ?? '-');
  // The set is searched by the id's text form, so a raw numeric id has to pass through `matn`
  // first or it would not be found.
  const tanlanganSoni = g.zayavkalar.filter((z) => h.tanlangan.has(matn(z.id))).length;
  // The length check keeps an empty group from counting as fully selected, since 0 equals 0. With
  // 2 of 3 requests ticked the card shows `2/3` and its box stays empty; ticking the box then
  // marks all three.
  const hammasi = g.zayavkalar.length > 0 && tanlanganSoni === g.zayavkalar.length;
  const rasmlilar = g.zayavkalar.filter((z) => rasmYoli(z) !== '');
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, so it cannot be one
    <div
      className={hammasi ? 'sk-card snab-guruh snab-guruh--tanlangan' : 'sk-card snab-guruh'}
      role="button"
      tabIndex={0}
      data-testid="guruh-karta"
      onClick={() => och(sarlavha)}
      onKeyDown={(e) => {
        // A `div` with a button role gets no keyboard activation from the browser, so Enter is
        // handled by hand.
        if (e.key === 'Enter') och(sarlavha);
      }}
    >
      <div className="snab-guruh__bosh">
        <span className="snab-guruh__sarlavha">{sarlavha}</span>
        <span className="snab-guruh__soni">{`${tanlanganSoni}/${g.zayavkalar.length}`}</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from opening the sheet */}
        <span onClick={(e) => e.stopPropagation()} onKeyDown={() => {}}>
          <IonCheckbox
            className="snab-check"
            checked={hammasi}
            aria-label={sarlavha}
            onIonChange={(e) =>
              h.belgila(
                g.zayavkalar.map((z) => z.id),
                e.detail.checked,
              )
            }
          />
        </span>
      </div>
      {matn(b.schot_nomi) !== '' && <div className="snab-guruh__schot">{`💳 ${matn(b.schot_nomi)}`}</div>}
      <div className="snab-guruh__mahsulotlar">{g.zayavkalar.map((z) => matn(z.mahsulot)).join(', ')}</div>
      {rasmlilar.length > 0 && (
        <div className="snab-guruh__rasmlar">
          {rasmlilar.map((z) => (
            <Rasm key={matn(z.id)} yol={rasmYoli(z)} sarlavha={sarlavha} olcham={40} />
          ))}
        </div>
      )}
      <div className="snab-guruh__oxir">
        <IonButton
          fill="clear"
          color="success"
          size="small"
          onClick={(e) => {
            // Without this the click would go on to the card and open its sheet.
            e.stopPropagation();
            // Passes a fixed `true`, so unlike the checkbox a second tap does not clear the
            // selection.
            h.belgila(
              g.zayavkalar.map((z) => z.id),
              true,
            );
          }}
        >
          {t('Hammasini tanlash')}
        </IonButton>
      </div>
    </div>
  );
}
