import './sk_theme.css';

import { IonDatetime, IonIcon, IonInput, IonModal, IonPage, IonRippleEffect } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';

/** The colour roles of the light look (the same values live in sk_theme.css for the CSS side). */
export const SK_RANG = {
  sahifa: '#F1F5F9',
  kok: '#2563EB',
  yashil: '#059669',
  qizil: '#DC2626',
  xato: '#B00020',
  chiziq: '#E2E8F0',
  siyoh: '#0F172A',
  kulrang: '#64748B',
  tuman: '#94A3B8',
  oq: '#FFFFFF',
} as const;

/** The class that turns a page, sheet or dialog light; overlays need it on the `IonModal` itself. */
export const SK_THEME = 'sk-theme';

/**
 * A keeper or procurement page under the light look. It is the `IonPage`
 * itself, because the router outlet animates and hides pages by that element.
 */
export function SkTheme({ id, className, children }: { id?: string; className?: string; children: ReactNode }) {
  return (
    <IonPage id={id} className={className ? `${SK_THEME} ${className}` : SK_THEME}>
      {children}
    </IonPage>
  );
}

/** A filled button's look: only `background` and `minHeight` vary; text is white and corners 12. */
export interface ElevatedButtonStyle {
  background: string;
  foreground: string;
  minHeight: number;
  radius: number;
}

/** Props for `IonInput` (spread them): an outlined warehouse field. */
export interface SkMaydonBezak {
  className: string;
  fill: 'outline';
  mode: 'md';
  label?: string;
  labelPlacement?: 'floating';
  placeholder?: string;
  children?: ReactNode;
}

/** Props for `IonButton` (spread them). */
export interface SkTugmaBezak {
  className: string;
  style: CSSProperties;
}

export class SkColors {
  /** A form field: floating label, hint, and a leading icon only when one is given. Texts are shown as passed. */
  static input({ hint, icon, label }: { hint?: string; icon?: string; label?: string } = {}): SkMaydonBezak {
    const bezak: SkMaydonBezak = { className: 'sk-input', fill: 'outline', mode: 'md' };
    if (label !== undefined) {
      bezak.label = label;
      bezak.labelPlacement = 'floating';
    }
    if (hint !== undefined) bezak.placeholder = hint;
    if (icon !== undefined) bezak.children = <IonIcon slot="start" icon={icon} aria-hidden="true" />;
    return bezak;
  }

  static primaryBtn({ height = 50 }: { height?: number } = {}): ElevatedButtonStyle {
    return { background: SK_RANG.kok, foreground: SK_RANG.oq, minHeight: height, radius: 12 };
  }

  static successBtn({ height = 50 }: { height?: number } = {}): ElevatedButtonStyle {
    return { background: SK_RANG.yashil, foreground: SK_RANG.oq, minHeight: height, radius: 12 };
  }

  static dangerBtn(): ElevatedButtonStyle {
    return { background: SK_RANG.qizil, foreground: SK_RANG.oq, minHeight: 50, radius: 12 };
  }

  /** A filled button from a style record; the fixed parts (white 15/700 text, radius 12, flat) are in the theme. */
  static btnStyle(s: ElevatedButtonStyle): SkTugmaBezak {
    return {
      className: 'sk-btn',
      style: {
        '--background': s.background,
        '--background-activated': s.background,
        '--background-hover': s.background,
        minHeight: `${s.minHeight}px`,
      } as CSSProperties,
    };
  }

  /** A white card with a line-grey border and corners of 12. */
  static cardDeco(): { className: string } {
    return { className: 'sk-card' };
  }
}

const ikki = (n: number) => String(n).padStart(2, '0');

/** The operation date as the keeper screens send and show it: 05.03.2024, from the date's local calendar fields. */
export function sanaFmt(d: Date): string {
  return `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The first day the picker offers. */
export const SANA_BOSHI = new Date(2020, 0, 1);

// ion-datetime speaks local ISO dates without a zone ("2024-03-05").
function isoKun(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${ikki(d.getMonth() + 1)}-${ikki(d.getDate())}`;
}

function isoDan(v: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

// The picker is the toolkit's own, and the toolkit speaks US English: its
// title, buttons, month and weekday names stay English in every app language.
const PICKER_TILI = 'en-US';

/**
 * The tappable date field. It keeps no date of its own: the caller stores it
 * and passes it back in. The picker's last day is read when it opens, so a
 * screen left open past midnight still offers today.
 */
export function SanaTanlash({
  sana,
  tanlanganda,
  testId,
  yorliq = '📅 Sana',
}: {
  sana: Date;
  tanlanganda: (d: Date) => void;
  testId?: string;
  /** The field's label; the date's own by default. */
  yorliq?: string;
}) {
  const [oxiri, setOxiri] = useState<Date | null>(null);

  const och = () => setOxiri(new Date());
  const boshi = SANA_BOSHI;
  // A stored date outside the range opens the picker on the nearest day it offers.
  const boshlangich = oxiri === null ? sana : sana < boshi ? boshi : sana > oxiri ? oxiri : sana;

  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the outlined field itself is the button, as on Android */}
      <div
        className="sk-sana ion-activatable"
        role="button"
        tabIndex={0}
        aria-label={`${yorliq} ${sanaFmt(sana)}`}
        data-testid={testId}
        onClick={och}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            och();
          }
        }}
      >
        <IonInput
          {...SkColors.input({ label: yorliq, icon: calendarOutline })}
          readonly
          tabIndex={-1}
          value={sanaFmt(sana)}
        />
        <div className="sk-sana__ripple">
          <IonRippleEffect />
        </div>
      </div>
      <IonModal
        className={`${SK_THEME} sk-dialog sk-sana-oyna`}
        isOpen={oxiri !== null}
        onDidDismiss={() => setOxiri(null)}
      >
        {oxiri !== null && (
          <IonDatetime
            presentation="date"
            locale={PICKER_TILI}
            min={isoKun(boshi)}
            max={isoKun(oxiri)}
            value={isoKun(boshlangich)}
            showDefaultTitle
            showDefaultButtons
            cancelText="Cancel"
            doneText="OK"
            onIonChange={(e) => {
              const v = e.detail.value;
              const d = typeof v === 'string' ? isoDan(v) : null;
              if (d) tanlanganda(d);
            }}
          >
            <span slot="title">Select date</span>
          </IonDatetime>
        )}
      </IonModal>
    </>
  );
}

/** `SanaTanlash` as a call, for views built from calls. */
export function sanaTanlash(sana: Date, tanlanganda: (d: Date) => void): ReactNode {
  return <SanaTanlash sana={sana} tanlanganda={tanlanganda} />;
}
