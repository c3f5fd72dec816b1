/*
 * Shows the products counted on the shelf that the inventory list lacks: a small card for a row
 * already added, and a form for the row being typed. The draft row lives in the holder passed as
 * h, not here, so each field sends a partial change through h.tahrirla and the next render reads
 * the draft back. The one piece of local state is the price text. The name drives two helpers, a
 * suggestion list and a button that adds an unknown name to the catalogue. The add button hands
 * h.yangiQoshish a checking function built from the current balances and added rows.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { katalogdaBor, sanoqOqi, type YangiQator, yangiQatorXatosi } from '../../../services/inventar';
import { t } from '../../../services/l10n';
import { qidiruvTanla } from '../../../services/qidiruv';
import { miqdorFmt, pulOqi, sonFmt } from '../../../services/raqam';
import { SkColors } from '../../../widgets/sk_colors';
import { PulMaydon } from '../../qismlar/pul_maydon';
import { birliklarTaklifi } from '../../qismlar/yangi_mahsulot_dialog';
import type { InventarHolati } from './use_inventar';

/** The card of an added row: its name as typed, "Yangi", the quantity and a price when there is one. */
export function YangiQatorKarta({ q, ochir }: { q: YangiQator; ochir: () => void }) {
  // A narx of 0 or below adds no price part, so the small line ends after the quantity. The test
  // id uses the trimmed name, while the visible name keeps the spaces that were typed.
  return (
    <div className="inv-qator inv-qator--yangi" data-testid={`inv-yangi-${q.nom.trim()}`}>
      <span className="inv-doira inv-doira--yangi" aria-hidden="true">
        +
      </span>
      <div className="inv-qator__nomi">
        <b>{q.nom}</b>
        <small>{`${t('Yangi')} · ${miqdorFmt(q.miqdor)}${q.narx > 0 ? ` · ${sonFmt(q.narx)}` : ''}`}</small>
      </div>
      <IonButton fill="clear" color="danger" aria-label={t("O'chirish")} onClick={ochir}>
        <IonIcon slot="icon-only" icon={closeOutline} />
      </IonButton>
    </div>
  );
}

/** The form of a product found on the shelf but missing from the list. */
export function YangiQatorForma({ h }: { h: InventarHolati }) {
  // The draft may be absent, so the name falls back to an empty string; the hooks below then have
  // a usable value before the early return.
  const q = h.tahrirQator;
  const nom = q?.nom ?? '';
  // The draft gets the number from pulOqi, so the raw text is kept here for the field to show
  // exactly what was typed.
  const [narx, setNarx] = useState('');
  // Searching starts at two characters after trimming: " a " gives an empty list, "ab" runs the
  // search with chek 20. Typing a quantity or price does not repeat it while the name and the
  // catalogue's name list stay the same.
  const takliflar = useMemo(
    () => (nom.trim().length >= 2 ? qidiruvTanla(h.katalog.nomlar, nom, { chek: 20 }) : []),
    [h.katalog.nomlar, nom],
  );
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render, with or without a draft.
  if (!q) return null;
  const mahsulotlar = h.mahsulotlar();
  const nomBor = nom.trim() !== '';
  // Picking a suggestion closes the list without a flag: the name then equals one of the entries
  // and the includes test hides it. That test compares the untrimmed name, so a trailing space
  // keeps the list open.
  return (
    <div className="inv-forma sk-card" data-testid="inv-forma">
      <div className="inv-forma__qator">
        <IonInput
          {...SkColors.input({ label: t('Mahsulot nomi') })}
          value={nom}
          autocomplete="off"
          data-testid="inv-forma-nom"
          onIonInput={(e) => h.tahrirla({ nom: e.detail.value ?? '' })}
        />
        <IonButton fill="clear" color="danger" aria-label={t('Bekor')} onClick={h.yangiQator}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      {takliflar.length > 0 && !takliflar.includes(nom) && (
        <div className="inv-forma__takliflar" role="listbox">
          {takliflar.map((n) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              key={n}
              className="inv-forma__taklif"
              onClick={() => h.tahrirla({ nom: n })}
            >
              {n}
            </button>
          ))}
        </div>
      )}
      {nomBor && !katalogdaBor(mahsulotlar, nom) && (
        <button
          type="button"
          className="inv-forma__katalog"
          data-testid="inv-katalogga"
          onClick={() => void h.katalogaQosh(birliklarTaklifi([], mahsulotlar))}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
          {`"${nom.trim()}" katalogda yo'q — qo'shish`}
        </button>
      )}
      <div className="inv-forma__qator">
        <IonInput
          {...SkColors.input({ label: t('Miqdor') })}
          inputmode="decimal"
          data-testid="inv-forma-miqdor"
          onIonInput={(e) => h.tahrirla({ miqdor: sanoqOqi(e.detail.value ?? '') })}
        />
        <PulMaydon
          label={t('Narx (1 dona)')}
          value={narx}
          testId="inv-forma-narx"
          ozgardi={(text) => {
            setNarx(text);
            h.tahrirla({ narx: pulOqi(text) });
          }}
        />
      </div>
      <IonButton
        expand="block"
        {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
        data-testid="inv-forma-qosh"
        onClick={() => h.yangiQoshish((x) => yangiQatorXatosi(x, h.sanoq.qoldiqlar, h.sanoq.yangilar))}
      >
        <IonIcon slot="start" icon={addOutline} />
        {t("Qo'shish")}
      </IonButton>
    </div>
  );
}
