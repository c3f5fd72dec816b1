/*
 * Shows a picture full screen with zoom, or hands a PDF, video or other file to the device after
 * downloading it. Each exported function first turns the address into a full one with
 * `toliqManzil` and stops quietly if nothing comes back. Pictures go to `RasmOyna`, whose
 * `ZoomRasm` turns pointer events into one scale and offset; PDFs and `faylOch` share `_pdfOch`.
 * `korinadimi()` is asked again after each download or failure, because the calling view may have
 * gone in the meantime, and it decides whether a message may be shown.
 */
import './rasm_korish.css';

import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline, downloadOutline, imageOutline } from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { platform } from '../platform';
import { faylNomi, ochishTuri, PAKET_OCHILMAYDI, paketmi, pdfmi, toliqManzil, yuklabOl } from '../services/fayl';
import { xatoXabari } from '../services/json';
import { t } from '../services/l10n';
import { kutishOch, ustigaChiz, xabar } from './oyna';
import type { Korinish } from './pdf_amal';

export type { Korinish };

/**
 * Time values handed to `yuklabOl`: opening a file uses the shorter one, saving gets three times
 * as much.
 */
const OCHISH_VAQTI = 60_000;
const SAQLASH_VAQTI = 180_000;

/**
 * Shows a picture full screen with zoom; a PDF address is downloaded and
 * opened in the device's viewer instead. Settles when the picture is closed
 * or the PDF has been handed over.
 */
export async function rasmKorish(k: Korinish, manzil: string, sarlavha: string): Promise<void> {
  const toliq = toliqManzil(manzil);
  if (toliq === '') return;
  // This comes before the visibility check, so a PDF is still downloaded and opened when the view
  // is not showing; only its messages are held back.
  if (pdfmi(toliq)) return _pdfOch(k, toliq, sarlavha);
  if (!k.korinadimi()) return;
  await new Promise<void>((resolve) => {
    ustigaChiz((bitdi) => (
      <RasmOyna
        manzil={toliq}
        sarlavha={sarlavha}
        saqla={() => void ilovaSaqla(k, manzil, sarlavha)}
        tugadi={() => {
          // Reached from `onDidDismiss`, so the caller's await ends once the modal has gone, not
          // when the close button is tapped.
          resolve();
          bitdi();
        }}
      />
    ));
  });
}

/** Downloads the file and offers it to the share sheet with `mavzu` as its subject. */
export async function ilovaSaqla(k: Korinish, manzil: string, mavzu: string): Promise<void> {
  const toliq = toliqManzil(manzil);
  if (toliq === '') return;
  const kutish = k.korinadimi() ? kutishOch(t('Yuklanmoqda...')) : null;
  try {
    const fayl = await yuklabOl(toliq, SAQLASH_VAQTI);
    // The waiting box is closed before the share sheet opens, so the two are not on screen
    // together.
    kutish?.yop(undefined);
    await platform.tempFiles.share(fayl, { mavzu });
  } catch (e) {
    // A failed share also lands here, after the box was already closed, so `yop` can be called
    // twice on this path.
    kutish?.yop(undefined);
    if (k.korinadimi()) xabar(`${t('Saqlanmadi')}: ${xatoXabari(e)}`);
  }
}

/** Downloads the file (a chat video, say) and opens it with the device's app for it. */
export async function faylOch(k: Korinish, manzil: string): Promise<void> {
  const toliq = toliqManzil(manzil);
  if (toliq === '') return;
  return _pdfOch(k, toliq, 'Video');
}

async function _pdfOch(k: Korinish, toliq: string, nomi: string): Promise<void> {
  const kutish = k.korinadimi() ? kutishOch(t('PDF yuklanmoqda...')) : null;
  // Declared outside the `try` so that the result can be examined after it, apart from download
  // errors.
  let ochildi: Awaited<ReturnType<typeof platform.tempFiles.open>>;
  try {
    // Thrown inside the `try` and before the download: a refused package is reported through the
    // same message as a failed download, and nothing is fetched.
    if (paketmi(faylNomi(toliq))) throw new Error(PAKET_OCHILMAYDI);
    const fayl = await yuklabOl(toliq, OCHISH_VAQTI);
    kutish?.yop(undefined);
    ochildi = await platform.tempFiles.open(fayl, ochishTuri(toliq, fayl.nom));
  } catch (e) {
    kutish?.yop(undefined);
    if (k.korinadimi()) xabar(`${nomi} yuklanmadi: ${xatoXabari(e)}`);
    return;
  }
  // A viewer that could not open the file reports it in the result instead of throwing, so it
  // needs its own check.
  if (!ochildi.ochildi && k.korinadimi()) xabar(`PDF ochilmadi: ${ochildi.xabar}`);
}

// ---- the picture dialog ----

const ENG_KATTA = 5;

/**
 * `s` is the scale, from 1 to `ENG_KATTA`; `x` and `y` move the picture's centre from the frame's
 * centre, in screen pixels.
 */
interface Holat {
  s: number;
  x: number;
  y: number;
}

type Nuqta = { x: number; y: number };

/**
 * Closing has two steps: the button sets `ochiq` to false, and `tugadi` runs only after the modal
 * has been dismissed. Saving does not close the picture. A load error replaces `ZoomRasm` with a
 * panel showing the address, and nothing here leads back from that state.
 */
function RasmOyna({
  manzil,
  sarlavha,
  saqla,
  tugadi,
}: {
  manzil: string;
  sarlavha: string;
  saqla: () => void;
  tugadi: () => void;
}) {
  const [ochiq, setOchiq] = useState(true);
  const [yuklandi, setYuklandi] = useState<'kutilmoqda' | 'ha' | 'xato'>('kutilmoqda');
  return (
    <IonModal className="rasm-oyna" isOpen={ochiq} onDidDismiss={tugadi}>
      <div className="rasm-oyna__ichi" role="dialog" aria-label={sarlavha}>
        <div className="rasm-oyna__bosh">
          <div className="rasm-oyna__sarlavha">{sarlavha}</div>
          <IonButton
            fill="clear"
            className="rasm-oyna__tugma rasm-oyna__saqla"
            title={t('Saqlash')}
            aria-label={t('Saqlash')}
            onClick={saqla}
          >
            <IonIcon slot="icon-only" icon={downloadOutline} />
          </IonButton>
          <IonButton
            fill="clear"
            className="rasm-oyna__tugma rasm-oyna__yop"
            aria-label={t('Yopish')}
            onClick={() => setOchiq(false)}
          >
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </div>
        {yuklandi === 'xato' ? (
          <div className="rasm-oyna__xato" role="alert">
            <IonIcon icon={imageOutline} className="rasm-oyna__xato-ikon" aria-hidden="true" />
            <div className="rasm-oyna__xato-matn">{t('Rasm ochilmadi')}</div>
            <div className="rasm-oyna__manzil">{manzil}</div>
          </div>
        ) : (
          <ZoomRasm manzil={manzil} yuklandi={() => setYuklandi('ha')} xato={() => setYuklandi('xato')} />
        )}
        {yuklandi === 'kutilmoqda' && <IonSpinner className="rasm-oyna__spinner" name="crescent" />}
        <div className="rasm-oyna__izoh">{t("Kattalashtirish uchun ikki barmoq bilan cho'zing")}</div>
      </div>
    </IonModal>
  );
}

/**
 * Limits `v` to the range from `-eng` to `eng`; a limit of 0 pins it to the centre.
 */
const chegarala = (v: number, eng: number) => Math.max(-eng, Math.min(eng, v));

/**
 * The picture fitted and centred; two fingers zoom it (up to five times) about
 * the point between them, one finger pans a zoomed picture, and a double tap
 * zooms in or back out.
 */
function ZoomRasm({ manzil, yuklandi, xato }: { manzil: string; yuklandi: () => void; xato: () => void }) {
  const joy = useRef<HTMLDivElement>(null);
  const rasm = useRef<HTMLImageElement>(null);
  const [h, setH] = useState<Holat>({ s: 1, x: 0, y: 0 });
  // The newest position, readable at once: several pointer events can arrive before React redraws,
  // and `h` would still hold the old value. `qoy` writes both.
  const holat = useRef(h);
  const barmoqlar = useRef(new Map<number, Nuqta>());
  // Where the current gesture began: the position, the finger or midpoint, and the distance
  // between two fingers (0 for one).
  const boshi = useRef<{ h: Holat; orta: Nuqta; masofa: number } | null>(null);
  const oxirgiTeginish = useRef(0);

  // Sets every new position, limiting scale and offset. For a 1000×1000 picture in a 400×800 frame
  // `fit` is 0.4; at scale 2 it is drawn 800×800, so `ex` is 200 and `ey` is 0: it pans sideways
  // by up to 200 but not up or down. Until the picture has loaded both limits are 0.
  const qoy = (yangi: Holat) => {
    const s = Math.max(1, Math.min(ENG_KATTA, yangi.s));
    // The picture may be moved only as far as its zoomed edges reach the frame's.
    const el = joy.current;
    const img = rasm.current;
    let ex = 0;
    let ey = 0;
    if (el && img && img.naturalWidth > 0) {
      const fit = Math.min(el.clientWidth / img.naturalWidth, el.clientHeight / img.naturalHeight);
      ex = Math.max(0, (img.naturalWidth * fit * s - el.clientWidth) / 2);
      ey = Math.max(0, (img.naturalHeight * fit * s - el.clientHeight) / 2);
    }
    holat.current = { s, x: chegarala(yangi.x, ex), y: chegarala(yangi.y, ey) };
    setH(holat.current);
  };

  // Points relative to the frame's centre, where the picture's transform starts.
  const nisbiy = (e: ReactPointerEvent): Nuqta => {
    const r = joy.current?.getBoundingClientRect();
    return r ? { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };

  // Takes a fresh starting point whenever a finger lands or lifts. Without it, lifting one of two
  // fingers would make the picture jump, as the next move would be measured from the old midpoint.
  const boshla = () => {
    const [a, b] = [...barmoqlar.current.values()];
    if (!a) {
      boshi.current = null;
      return;
    }
    const orta = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    boshi.current = { h: holat.current, orta, masofa: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0 };
  };

  const bosildi = (e: ReactPointerEvent) => {
    // Capture keeps moves and the release coming here when the finger leaves the frame, so no
    // lifted finger stays in `barmoqlar`.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    barmoqlar.current.set(e.pointerId, nisbiy(e));
    if (barmoqlar.current.size === 1) {
      const endi = e.timeStamp;
      if (endi - oxirgiTeginish.current < 300) {
        const p = nisbiy(e);
        const s = holat.current.s > 1 ? 1 : 2.5;
        const k = s / holat.current.s;
        // Keeps the tapped point under the finger. A tap at x = 100 on an unmoved picture going
        // from 1 to 2.5 gives 100 − 100 × 2.5 = −150.
        qoy({ s, x: p.x - (p.x - holat.current.x) * k, y: p.y - (p.y - holat.current.y) * k });
        // Forgets the tap, so a quick third one starts a new pair instead of zooming again.
        oxirgiTeginish.current = 0;
      } else {
        oxirgiTeginish.current = endi;
      }
    } else {
      oxirgiTeginish.current = 0;
    }
    // Must follow `qoy`, so that a drag after a double tap starts from the new zoom.
    boshla();
  };

  const surildi = (e: ReactPointerEvent) => {
    if (!barmoqlar.current.has(e.pointerId)) return;
    // Setting an existing key keeps its place in the Map, so `p1` and `p2` stay the same two
    // fingers throughout.
    barmoqlar.current.set(e.pointerId, nisbiy(e));
    const b = boshi.current;
    if (!b) return;
    const [p1, p2] = [...barmoqlar.current.values()];
    if (p2 && b.masofa > 0) {
      const orta = { x: (p1.x + p2.x) / 2, y: (p1.y + p2.y) / 2 };
      // Limited before `k` is worked out; otherwise the offset would go on shifting after the
      // scale had stopped at its end. Fingers going from 100 to 200 apart double the starting
      // scale.
      const s = Math.max(1, Math.min(ENG_KATTA, (b.h.s * Math.hypot(p1.x - p2.x, p1.y - p2.y)) / b.masofa));
      const k = s / b.h.s;
      qoy({ s, x: orta.x - (b.orta.x - b.h.x) * k, y: orta.y - (b.orta.y - b.h.y) * k });
    } else if (!p2 && b.h.s > 1) {
      qoy({ s: b.h.s, x: b.h.x + p1.x - b.orta.x, y: b.h.y + p1.y - b.orta.y });
    }
  };

  const qoyildi = (e: ReactPointerEvent) => {
    barmoqlar.current.delete(e.pointerId);
    boshla();
  };

  return (
    <div
      ref={joy}
      className="rasm-oyna__joy"
      data-testid="rasm-joy"
      onPointerDown={bosildi}
      onPointerMove={surildi}
      onPointerUp={qoyildi}
      onPointerCancel={qoyildi}
    >
      <img
        ref={rasm}
        className="rasm-oyna__rasm"
        src={manzil}
        alt=""
        draggable={false}
        data-kattalik={h.s.toFixed(2)}
        style={{ transform: `translate(${h.x}px, ${h.y}px) scale(${h.s})` }}
        onLoad={yuklandi}
        onError={xato}
      />
    </div>
  );
}
