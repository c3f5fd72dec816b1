/*
 * Draws a text field and, while it is open, the suggestions that the caller's function gives for
 * the current text. The text belongs to the caller: typing goes out through one callback, a pick
 * through another, and the field shows whatever value comes back. Only the open flag and the
 * number of drawn rows are kept here. Pressing inside the list does not take focus from the field;
 * otherwise the blur would close the list before the click reached its row.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { SkColors } from '../../widgets/sk_colors';

/** The suggestion that stands for "add the typed name as a new product". */
export const YANGI = '__YANGI_QOSHISH__';

/**
 * A text field with suggestions under it, as the keeper types. The list is
 * long for the product catalogue, so it draws a screenful and more on scroll.
 */
export function TaklifMaydon({
  label,
  value,
  testId,
  className,
  takliflar,
  yangiMatn,
  ozgardi,
  tanlandi,
}: {
  label: string;
  value: string;
  testId: string;
  className?: string;
  takliflar: (text: string) => string[];
  /**
   * Words the add row from the typed text; without it that row shows the typed text as it stands.
   */
  yangiMatn?: (text: string) => string;
  ozgardi: (v: string) => void;
  /**
   * Gets the picked row unchanged, so the caller must tell YANGI apart from a product name.
   */
  tanlandi: (v: string) => void;
}) {
  const [ochiq, setOchiq] = useState(false);
  const [soni, setSoni] = useState(40);
  // Nothing is computed while the list is closed. A caller that passes a new function on each
  // render makes this run again each time.
  const opts = useMemo(() => (ochiq ? takliflar(value) : []), [ochiq, value, takliflar]);
  const tanla = (o: string) => {
    setOchiq(false);
    tanlandi(o);
  };
  return (
    <div className={`kirim-taklif ${className ?? ''}`}>
      <IonInput
        {...SkColors.input({ label })}
        value={value}
        data-testid={testId}
        autocomplete="off"
        onIonInput={(e) => {
          setOchiq(true);
          // A new text gives a new list, so the count raised by scrolling the old one goes back to
          // 40.
          setSoni(40);
          ozgardi(e.detail.value ?? '');
        }}
        onIonFocus={() => setOchiq(true)}
        onIonBlur={() => setOchiq(false)}
      />
      {ochiq && opts.length > 0 && (
        <div
          className="kirim-taklif__royxat"
          role="listbox"
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onScroll={(e) => {
            const el = e.currentTarget;
            // With a view of 200 and a content height of 1600, scrolling past 1320 raises 40 rows
            // to 80. A count beyond the list's end is harmless, since slice stops there.
            if (el.scrollTop + el.clientHeight > el.scrollHeight - 80) setSoni((s) => s + 40);
          }}
        >
          {opts.slice(0, soni).map((o) =>
            o === YANGI ? (
              <div
                key={o}
                role="option"
                aria-selected={false}
                tabIndex={-1}
                className="kirim-taklif__yangi"
                onClick={() => tanla(o)}
                onKeyDown={() => {}}
              >
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
                <span>{yangiMatn?.(value) ?? value}</span>
              </div>
            ) : (
              <div
                key={o}
                role="option"
                aria-selected={o === value}
                tabIndex={-1}
                className="kirim-taklif__option"
                onClick={() => tanla(o)}
                onKeyDown={() => {}}
              >
                {o}
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );
}
