/*
 * Formats money text on each keystroke, puts the result and the caret straight into the native
 * input, then hands the text to the parent, which owns the value.
 */
import { IonInput } from '@ionic/react';
import { useRef } from 'react';
import { PulFormatter } from '../../services/raqam';
import { SkColors } from '../../widgets/sk_colors';

const pulFormatter = new PulFormatter();

/** A money field: digits grouped by "." as typed, the caret kept behind the same digit. */
export function PulMaydon({
  label,
  value,
  testId,
  ozgardi,
}: {
  label: string;
  value: string;
  testId: string;
  ozgardi: (v: string) => void;
}) {
  const ref = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      ref={ref}
      {...SkColors.input({ label })}
      className="sk-input kirim-row__son"
      inputmode="numeric"
      value={value}
      data-testid={testId}
      onIonInput={async (e) => {
        const el = await ref.current?.getInputElement();
        const text = e.detail.value ?? '';
        const end = el?.selectionEnd ?? text.length;
        const r = pulFormatter.formatEditUpdate(
          { text: value, selectionStart: 0, selectionEnd: 0 },
          { text, selectionStart: end, selectionEnd: end },
        );
        // Written directly because an unchanged value causes no redraw, which would leave a
        // rejected character visible. The caret is set second, as assigning value can move it.
        if (el) {
          el.value = r.text;
          el.setSelectionRange(r.selectionStart, r.selectionEnd);
        }
        ozgardi(r.text);
      }}
    />
  );
}
