import './ofis.css';

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BARCHASI } from './ofis_qiymat';

/** The frame of an office tab; `yorug` gives the light look of the procurement hub. */
export function OfisTab({ testId, yorug = false, children }: { testId: string; yorug?: boolean; children: ReactNode }) {
  return (
    <div className={yorug ? 'ofis-tab ofis-yorug' : 'ofis-tab'} data-testid={testId}>
      {children}
    </div>
  );
}

/** A section heading, with a grey count beside it when given. */
export function OfisBolim({ matn, soni }: { matn: string; soni?: string }) {
  return (
    <div className="ofis-bolim">
      <span>{matn}</span>
      {soni !== undefined && <span className="ofis-bolim__soni">{soni}</span>}
    </div>
  );
}

/** The empty state: a large sign above a grey message. */
export function OfisBosh({ belgi, matn }: { belgi?: string; matn: string }) {
  return (
    <div className="ofis-bosh" data-testid="ofis-bosh">
      {belgi !== undefined && <div className="ofis-bosh__belgi">{belgi}</div>}
      <div>{matn}</div>
    </div>
  );
}

/** One chip of a strip; the chosen one is filled blue. */
export function OfisChip({
  matn,
  tanlangan,
  bosildi,
  testId,
}: {
  matn: string;
  tanlangan: boolean;
  bosildi: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={tanlangan ? 'ofis-chip ofis-chip--tanlangan' : 'ofis-chip'}
      aria-pressed={tanlangan}
      data-testid={testId}
      onClick={bosildi}
    >
      {matn}
    </button>
  );
}

/** The site strip: "Barchasi" first (the same word in every language), then each site. */
export function ObyektChiplar({
  obyektlar,
  tanlangan,
  tanla,
}: {
  obyektlar: readonly string[];
  tanlangan: string;
  tanla: (o: string) => void;
}) {
  return (
    <div className="ofis-chiplar" data-testid="obyekt-chiplar">
      {[BARCHASI, ...obyektlar].map((o) => (
        <OfisChip key={o} matn={o} tanlangan={o === tanlangan} bosildi={() => tanla(o)} />
      ))}
    </div>
  );
}

/** A search box: an icon and a borderless field. */
export function OfisQidiruv({
  qiymat,
  hint,
  ozgardi,
  belgisiz = false,
}: {
  qiymat: string;
  hint: string;
  ozgardi: (s: string) => void;
  /** The hint carries its own sign. */
  belgisiz?: boolean;
}) {
  return (
    <label className="ofis-qidiruv">
      {!belgisiz && <IonIcon icon={searchOutline} aria-hidden="true" />}
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={qiymat}
        onChange={(e) => ozgardi(e.target.value)}
      />
    </label>
  );
}

/** A card that opens something when tapped, with the material ripple. */
export function BosiladiganKarta({
  className = '',
  bosildi,
  testId,
  children,
}: {
  className?: string;
  bosildi: () => void;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`ofis-karta ofis-karta--bosiladi ion-activatable ${className}`}
      data-testid={testId}
      onClick={bosildi}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

const BOSQICH = 60;

/**
 * A long list drawn in steps: the first cards at once, the next ones as the
 * end of the list comes into view. `kalit` names what is listed (a filter);
 * a new one starts again from the first step.
 */
export function BosqichliRoyxat<T>({
  items,
  kalit,
  chiz,
}: {
  items: readonly T[];
  kalit: string;
  chiz: (item: T, i: number) => ReactNode;
}) {
  const [chek, setChek] = useState({ kalit, soni: BOSQICH });
  const soni = chek.kalit === kalit ? chek.soni : BOSQICH;
  if (chek.kalit !== kalit) setChek({ kalit, soni: BOSQICH });
  const oxiri = useRef<HTMLDivElement>(null);
  const qolgan = items.length > soni;
  useEffect(() => {
    const el = oxiri.current;
    if (!el || !qolgan || typeof IntersectionObserver === 'undefined') return;
    const kuzat = new IntersectionObserver(
      (e) => {
        if (e.some((x) => x.isIntersecting)) setChek((c) => ({ kalit: c.kalit, soni: c.soni + BOSQICH }));
      },
      { rootMargin: '600px 0px' },
    );
    kuzat.observe(el);
    return () => kuzat.disconnect();
  }, [qolgan]);
  return (
    <>
      {items.slice(0, soni).map(chiz)}
      {qolgan && <div ref={oxiri} className="ofis-oxiri" aria-hidden="true" />}
    </>
  );
}
