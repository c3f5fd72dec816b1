import './imzo.css';

import { IonButton, IonIcon } from '@ionic/react';
import { brushOutline } from 'ionicons/icons';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';

/** Ink of the light look; a stroke is 2.2 wide on the pad (twice that in the picture). */
const SIYOH = '#0F172A';
const YARIM_ENI = 1.1;
/** The picture is drawn at twice the pad's size, whatever the screen's density. */
const MASHTAB = 2;
/** The width a pad that was never laid out counts as. */
const ZAXIRA_ENI = 300;

export interface Nuqta {
  x: number;
  y: number;
}

/** What a page holding the pad reaches through its ref. */
export interface ImzoMaydonHolat {
  /** The strokes, each its points in the box's own coordinates, in the order drawn. */
  readonly chiziqlar: Nuqta[][];
  /** The box's size as last laid out; zero until the first layout. */
  readonly maydonOlchami: { eni: number; boyi: number };
  tozala(): void;
  /** The signature as "data:image/png;base64,…", or null with no stroke or when it cannot be drawn. */
  png(): Promise<string | null>;
}

const PNG_BOSHI = 'data:image/png;base64,';

/** Halves away from zero, as the picture's size is rounded. */
const yaxlit = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * A pad to sign on with a finger: strokes of even width with round ends, on a
 * white box whose picture has a transparent background. `balandlik` fixes the
 * box's height; without it the box fills the height its parent gives it.
 */
export function ImzoMaydon({
  ref,
  balandlik,
  korsatma,
  tozalashTugmasi = true,
  testId,
}: {
  ref?: Ref<ImzoMaydonHolat>;
  balandlik?: number;
  korsatma?: string;
  tozalashTugmasi?: boolean;
  testId?: string;
}) {
  const qutiRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const olcham = useRef({ eni: 0, boyi: 0 });
  const [bosh, setBosh] = useState(true);

  useEffect(() => {
    const canvas = canvasRef.current;
    const quti = qutiRef.current;
    if (!canvas || !quti) return;
    const pad = new SignaturePad(canvas, {
      penColor: SIYOH,
      minWidth: YARIM_ENI,
      maxWidth: YARIM_ENI,
      dotSize: YARIM_ENI,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    padRef.current = pad;
    // A touch that never moved is a tap, not a stroke: it leaves nothing behind.
    const tugadi = () => {
      const data = pad.toData();
      const oxirgi = data[data.length - 1];
      if (oxirgi && oxirgi.points.length < 2) pad.fromData(data.slice(0, -1));
      setBosh(pad.isEmpty());
    };
    const boshlandi = () => setBosh(false);
    pad.addEventListener('beginStroke', boshlandi);
    pad.addEventListener('endStroke', tugadi);

    // The canvas takes the box's size at twice the density; the strokes are kept across a resize.
    const joyla = () => {
      const eni = quti.clientWidth;
      const boyi = quti.clientHeight;
      if (eni === olcham.current.eni && boyi === olcham.current.boyi) return;
      olcham.current = { eni, boyi };
      const data = pad.toData();
      canvas.width = yaxlit(MASHTAB * (eni > 0 ? eni : ZAXIRA_ENI));
      canvas.height = yaxlit(MASHTAB * (boyi > 0 ? boyi : (balandlik ?? 0)));
      canvas.style.width = `${eni}px`;
      canvas.style.height = `${boyi}px`;
      canvas.getContext('2d')?.scale(MASHTAB, MASHTAB);
      pad.fromData(data);
    };
    joyla();
    const kuzat = new ResizeObserver(joyla);
    kuzat.observe(quti);
    return () => {
      kuzat.disconnect();
      pad.removeEventListener('beginStroke', boshlandi);
      pad.removeEventListener('endStroke', tugadi);
      pad.off();
      padRef.current = null;
    };
  }, [balandlik]);

  useImperativeHandle(
    ref,
    () => ({
      get chiziqlar() {
        return (padRef.current?.toData() ?? []).map((g: PointGroup) => g.points.map((p) => ({ x: p.x, y: p.y })));
      },
      get maydonOlchami() {
        return { ...olcham.current };
      },
      tozala() {
        padRef.current?.clear();
        setBosh(true);
      },
      async png() {
        const pad = padRef.current;
        const canvas = canvasRef.current;
        if (!pad || !canvas || pad.isEmpty()) return null;
        try {
          const url = canvas.toDataURL('image/png');
          return url.startsWith(PNG_BOSHI) && url.length > PNG_BOSHI.length ? url : null;
        } catch {
          return null;
        }
      },
    }),
    [],
  );

  return (
    <div className={balandlik === undefined ? 'imzo-maydon imzo-maydon--toldir' : 'imzo-maydon'}>
      <div
        ref={qutiRef}
        className="imzo-maydon__quti"
        style={balandlik === undefined ? undefined : { height: `${balandlik}px` }}
        data-testid={testId}
      >
        {bosh && korsatma && <div className="imzo-maydon__korsatma">{korsatma}</div>}
        <canvas ref={canvasRef} className="imzo-maydon__canvas" />
      </div>
      {tozalashTugmasi && (
        <IonButton
          fill="clear"
          size="small"
          className="imzo-maydon__tozala"
          onClick={() => {
            padRef.current?.clear();
            setBosh(true);
          }}
        >
          <IonIcon slot="start" icon={brushOutline} aria-hidden="true" />
          Tozalash
        </IonButton>
      )}
    </div>
  );
}
