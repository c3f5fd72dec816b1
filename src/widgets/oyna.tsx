import './oyna.css';

import { IonButton, IonModal, IonSpinner, IonToast } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Dialogs opened from flows rather than from a screen's own view (sign-in,
 * unlock, diagnostics): each gets a React root of its own and resolves with
 * the value it was closed with. A tap outside, the back button or Escape
 * close it with `zaxira`, so "closed any other way" always means no.
 */
export interface OynaQoidasi {
  /** A tap outside and the back button do not close it (the mandatory update offer). */
  yopilmas?: boolean;
  /** With `yopilmas`: the back button still closes it (a waiting dialog; its work goes on). */
  orqagaYopiladi?: boolean;
  /** The light look of the warehouse screens instead of the dark one. */
  yorug?: boolean;
}

export interface OchiqOyna<T> {
  natija: Promise<T>;
  /** Closes it from outside (a waiting dialog whose work has ended). */
  yop(v: T): void;
}

/**
 * Draws a view opened from a handler in a React root of its own over whatever
 * is shown. The view calls `bitdi` once it has closed; the root goes in the
 * next task, after the closing has finished its own work.
 */
export function ustigaChiz(chiz: (bitdi: () => void) => ReactNode): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  root.render(
    chiz(() =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0),
    ),
  );
}

/** An overlay as the toolkit's elements expose it. */
export type OverlayEl = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * The overlay the back button is for: the last one shown, in document order as
 * the toolkit orders them. A transient bar does not count: it cannot be closed
 * by back and must not hide the sheet under it from the button.
 */
export function ustkiOverlay(): OverlayEl | null {
  const ochiq = Array.from(
    document.querySelectorAll<OverlayEl>('ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover'),
  ).filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
  return ochiq.at(-1) ?? null;
}

/**
 * The back button's steps, each a priority of the toolkit's `ionBackButton`
 * round, where the highest handler registered for a press runs alone. The
 * toolkit's own steps sit between them: its overlays' at 100, its outlet's at 0.
 */
export const ORQAGA_NAVBATI = {
  /** A waiting dialog on top closes itself (its work goes on). */
  kutish: 102,
  /** The top overlay closes as a tap outside would. */
  overlay: 101,
  /** The profile drawer, under a dialog opened over it. */
  profil: 99,
  /** The page goes back, or the app is left from a home. */
  sahifa: 1,
} as const;

/** What the toolkit's `ionBackButton` event carries: a handler is registered with its priority. */
export type BackDetail = { register: (p: number, h: () => void) => void };

type QobiqProps<T> = {
  chiz: (yop: (v: T) => void) => ReactNode;
  yopilmas: boolean;
  orqagaYopiladi: boolean;
  yorug: boolean;
  /** Hands the closing function out, so a waiting dialog can be closed from its flow. */
  ulash: (yop: (v: T) => void) => void;
  /** What it was closed with before it was drawn, read when it is first drawn. */
  oldinYopilgan: () => { v: T } | null;
  tugadi: (v: { v: T } | null) => void;
};

function Qobiq<T>({ chiz, yopilmas, orqagaYopiladi, yorug, ulash, oldinYopilgan, tugadi }: QobiqProps<T>) {
  const [ochiq, setOchiq] = useState(true);
  const qiymat = useRef<{ v: T } | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const yop = (v: T) => {
    qiymat.current ??= { v };
    setOchiq(false);
  };
  ulash(yop);
  // The back button closes a waiting dialog while it is the top one, with the
  // dialog's fallback; the work it waits on goes on.
  useEffect(() => {
    if (!orqagaYopiladi) return;
    const bosildi = (e: Event) => {
      if (modal.current === null || ustkiOverlay() !== (modal.current as unknown as OverlayEl)) return;
      (e as CustomEvent<BackDetail>).detail.register(ORQAGA_NAVBATI.kutish, () => setOchiq(false));
    };
    document.addEventListener('ionBackButton', bosildi);
    return () => document.removeEventListener('ionBackButton', bosildi);
  }, [orqagaYopiladi]);
  // Closed before it was first drawn (a wait that ended at once): it is never shown.
  const oldin = useRef(oldinYopilgan()).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, at the first draw
  useEffect(() => {
    if (oldin) tugadi(oldin);
  }, []);
  if (oldin) return null;
  return (
    <IonModal
      ref={modal}
      className={yorug ? 'zv-oyna zv-oyna--yorug' : 'zv-oyna'}
      isOpen={ochiq}
      backdropDismiss={!yopilmas}
      canDismiss={!yopilmas || !ochiq}
      onDidDismiss={() => tugadi(qiymat.current)}
    >
      {chiz(yop)}
    </IonModal>
  );
}

export function oynaOch<T>(
  zaxira: T,
  chiz: (yop: (v: T) => void) => ReactNode,
  { yopilmas = false, orqagaYopiladi = false, yorug = false }: OynaQoidasi = {},
): OchiqOyna<T> {
  let tashqaridanYop: ((v: T) => void) | null = null;
  let kutilgan: { v: T } | null = null;
  const natija = new Promise<T>((resolve) => {
    ustigaChiz((bitdi) => (
      <Qobiq<T>
        chiz={chiz}
        yopilmas={yopilmas}
        orqagaYopiladi={orqagaYopiladi}
        yorug={yorug}
        ulash={(yop) => {
          tashqaridanYop = yop;
        }}
        oldinYopilgan={() => kutilgan}
        tugadi={(q) => {
          resolve(q ? q.v : zaxira);
          bitdi();
        }}
      />
    ));
  });
  return {
    natija,
    yop: (v) => {
      // closed before its first render: it closes as soon as it is drawn
      if (tashqaridanYop) tashqaridanYop(v);
      else kutilgan = { v };
    },
  };
}

/** The usual dialog body: a title, its content, and the buttons in the bottom row. */
export function Oyna({
  sarlavha,
  children,
  tugmalar,
}: {
  sarlavha: string;
  children?: ReactNode;
  tugmalar: ReactNode;
}) {
  return (
    <div role="dialog" aria-label={sarlavha}>
      <div className="zv-oyna__ichi">
        <h2 className="zv-oyna__sarlavha">{sarlavha}</h2>
        {children}
      </div>
      <div className="zv-oyna__tugmalar">{tugmalar}</div>
    </div>
  );
}

/** A dialog button: a text button, or filled for the answer the dialog proposes. */
export function OynaTugma({
  children,
  asosiy,
  onClick,
}: {
  children: ReactNode;
  asosiy?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton fill={asosiy ? 'solid' : 'clear'} onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** A question with two answers; true only for the second (the filled one). */
export function sorov(
  sarlavha: string,
  matn: string,
  yoq: string,
  ha: string,
  { yorug = false }: { yorug?: boolean } = {},
): Promise<boolean> {
  return oynaOch(
    false,
    (yop) => (
      <Oyna
        sarlavha={sarlavha}
        tugmalar={
          <>
            <OynaTugma onClick={() => yop(false)}>{yoq}</OynaTugma>
            <OynaTugma asosiy onClick={() => yop(true)}>
              {ha}
            </OynaTugma>
          </>
        }
      >
        <div className="zv-oyna__matn">{matn}</div>
      </Oyna>
    ),
    { yorug },
  ).natija;
}

/** A waiting dialog: a spinner beside the text; `yop` closes it, and so does the back button. */
export function kutishOch(matn: string, { yorug = false }: { yorug?: boolean } = {}): OchiqOyna<undefined> {
  return oynaOch<undefined>(
    undefined,
    () => (
      <div className="zv-kutish" role="dialog" aria-label={matn}>
        <IonSpinner name="circular" />
        <span>{matn}</span>
      </div>
    ),
    { yopilmas: true, orqagaYopiladi: true, yorug },
  );
}

/**
 * A transient bar at the bottom of the screen; `sinf` gives it a look of its
 * own. `ustida` is the id of a bottom bar it shows above, so that bar's
 * buttons stay within reach.
 */
export function xabar(matn: string, ms = 2500, sinf?: string, ustida?: string): void {
  ustigaChiz((bitdi) => (
    <IonToast
      isOpen
      message={matn}
      duration={ms}
      position="bottom"
      positionAnchor={ustida}
      cssClass={sinf}
      onDidDismiss={bitdi}
    />
  ));
}
