import { IonButton } from '@ionic/react';
import { memo, useSyncExternalStore } from 'react';
import type { QatorHolati, Sanoq } from '../../../services/inventar';
import { t } from '../../../services/l10n';
import type { Notifier } from '../../../services/notifier';
import { miqdorFmt } from '../../../services/raqam';
import { type MaydonMatni, useMaydonInput } from '../../../widgets/maydon_kesh';

const DOIRA: Record<QatorHolati, string> = { farq: '!', tekshirildi: '✓', kutmoqda: '' };

/** The state circle of a row: orange "!" for a difference, green "✓" for checked, an empty ring while waiting. */
export function BelgiDoira({ holat }: { holat: QatorHolati }) {
  return (
    <span className={`inv-doira inv-doira--${holat}`} aria-hidden="true">
      {DOIRA[holat]}
    </span>
  );
}

/** The row's calculator button: its props never change, so a keystroke in the row leaves it alone. */
const KalkTugma = memo(function KalkTugma({ nom, kalk }: { nom: string; kalk: (nom: string) => void }) {
  return (
    <IonButton
      fill="clear"
      className="inv-qator__kalk"
      title={t('Kalkulyator')}
      aria-label={t('Kalkulyator')}
      onClick={() => kalk(nom)}
    >
      🧮
    </IonButton>
  );
});

/**
 * One stock row of the count. A tap on the card outside its field and its
 * calculator marks or unmarks it; the field keeps its text in `maydon`, so
 * a row that scrolls out and back shows what was typed. The row reads its
 * state from the count itself whenever `avlod` moves, and redraws only when
 * its own state or difference changed. Its field is a plain input drawn as
 * the outlined fields around it: a count is typed row after row, and the
 * toolkit's field would add a render of its own and a forced layout to every
 * keystroke.
 */
export const InventarQator = memo(function InventarQator({
  nom,
  sanoq,
  avlod,
  tizimda,
  olv,
  maydon,
  yozildi,
  belgila,
  kalk,
}: {
  nom: string;
  sanoq: Sanoq;
  avlod: Notifier<number>;
  tizimda: number;
  olv: string;
  /** Changes when the field texts are rebuilt, so the row reads its new one. */
  maydon: MaydonMatni;
  yozildi: (nom: string, text: string) => void;
  belgila: (nom: string) => void;
  kalk: (nom: string) => void;
}) {
  const { value, onChange } = useMaydonInput(maydon);
  const holat = useSyncExternalStore(avlod.subscribe, () => sanoq.holat(nom));
  const farq = useSyncExternalStore(avlod.subscribe, () => sanoq.farq(nom));
  const farqMatni = holat === 'farq' && farq !== null ? `   ${farq > 0 ? '+' : ''}${miqdorFmt(farq)}` : '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a field and a button, so it cannot be a button itself
    <div
      className={`inv-qator inv-qator--${holat}`}
      role="button"
      tabIndex={-1}
      data-testid={`inv-${nom}`}
      data-holat={holat}
      onClick={() => belgila(nom)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) belgila(nom);
      }}
    >
      <BelgiDoira holat={holat} />
      <div className="inv-qator__nomi">
        <b>{nom}</b>
        <small className={`inv-qator__tizim inv-qator__tizim--${holat}`}>
          {`Tizimda: ${miqdorFmt(tizimda)} ${olv}${farqMatni}`}
        </small>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the card's tap from reaching the row */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className="inv-qator__ong" onClick={(e) => e.stopPropagation()}>
        <input
          className="inv-qator__maydon"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="haqiqiy"
          aria-label={`${nom}: haqiqiy`}
          value={value}
          onChange={(e) => {
            onChange(e);
            yozildi(nom, e.target.value);
          }}
        />
        <KalkTugma nom={nom} kalk={kalk} />
      </div>
    </div>
  );
});
