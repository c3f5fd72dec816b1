/*
 * Adds a reason, a note and two photo lists to the shared form of `useHarakatForma` and turns them
 * all into one `/brak` write. The form calls back into this code to build a draft, to restore one
 * and to submit. Submitting checks the input first, then prepares the photos, and only then builds
 * the body and passes it to `f.yoz`.
 */
import { useRef, useState } from 'react';
import { platform } from '../../../platform';
import { matn } from '../../../services/api';
import { brakTanasi, brakTekshir } from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { pdfQuruvchiniTayyorla, rasmYukTayyorla } from '../../../services/rasm_yuk';
import { xabar } from '../../../widgets/oyna';
import { sanaFmt } from '../../../widgets/sk_colors';
import { formaXabari } from '../../qismlar/harakat/harakat_forma';
import { useHarakatForma } from '../../qismlar/harakat/use_harakat_forma';

export const RASM_CHEGARASI = 5;

export type RasmTuri = 'nkl' | 'yuk';

interface Qoshimcha {
  sabab: string;
  izoh: string;
  nkl: string[];
  yuk: string[];
}

const matnlar = (v: unknown): string[] => (Array.isArray(v) ? v.map(matn) : []);

/** The write-off form: the stock form with a reason, a note and two required photo blocks. */
export function useBrak() {
  const [q, setQState] = useState<Qoshimcha>({ sabab: 'buzildi', izoh: '', nkl: [], yuk: [] });
  // Saves read this copy: it changes at once, before React draws.
  const qRef = useRef(q);
  // Each update starts from the ref, so two calls before a redraw build on each other. Calling
  // `setQState` directly would leave drafts and submissions with the old values.
  const setQ = (fn: (x: Qoshimcha) => Qoshimcha) => {
    qRef.current = fn(qRef.current);
    setQState(qRef.current);
  };

  const f = useHarakatForma({
    qoralamaNomi: 'brak',
    saytKaliti: 'obyekt',
    // The body uses `f`, which has no value until `useHarakatForma` returns, so this callback must
    // not run during that call.
    qoralama: (qatorlar) => {
      const x = qRef.current;
      // A reason or note alone makes no draft, while a single photo without any lines does.
      if (qatorlar.length === 0 && x.nkl.length === 0 && x.yuk.length === 0) return null;
      return {
        obyekt: f.joriy().obyekt,
        sabab: x.sabab,
        izoh: x.izoh,
        nkl_rasm: x.nkl,
        yuk_rasm: x.yuk,
        tanlangan: qatorlar.map((l) => ({ nom: l.nom, miqdor: l.miqdor })),
      };
    },
    qoralamaQoy: (holat, qatorlar) => {
      const d: Qoshimcha = {
        sabab: holat.sabab === undefined || holat.sabab === null ? qRef.current.sabab : matn(holat.sabab),
        izoh: matn(holat.izoh),
        nkl: matnlar(holat.nkl_rasm),
        yuk: matnlar(holat.yuk_rasm),
      };
      setQ(() => d);
      // A draft holding just a reason or note gives false, although `setQ` has already applied it.
      return qatorlar.length > 0 || d.nkl.length > 0 || d.yuk.length > 0;
    },
    tiklandiMatni: '📄 Tugallanmagan brak tiklandi',
  });

  // An empty choice falls back to the starting reason.
  const setSabab = (sabab: string) => setQ((x) => ({ ...x, sabab: sabab === '' ? 'buzildi' : sabab }));
  const setIzoh = (izoh: string) => setQ((x) => ({ ...x, izoh }));

  const rasmOl = async (tur: RasmTuri) => {
    let r: string | null;
    try {
      r = await platform.photos.kamera();
    } catch (e) {
      if (f.ekran.korinadimi()) xabar(e instanceof Error ? e.message : String(e));
      return;
    }
    if (r === null || !f.ekran.korinadimi()) return;
    // Counted for each block separately, once the camera has returned: with four photos the fifth
    // is added, with five the new one is dropped and the message shown.
    if (qRef.current[tur].length >= RASM_CHEGARASI) {
      xabar(t('Maksimal 5 ta rasm'));
      return;
    }
    setQ((x) => ({ ...x, [tur]: [...x[tur], r] }));
    if (qRef.current[tur].length >= 1) pdfQuruvchiniTayyorla();
    // A photo is kept at once: taking it again is the most work on this form.
    await f.saqla();
  };

  const rasmOchir = (tur: RasmTuri, i: number) => setQ((x) => ({ ...x, [tur]: x[tur].filter((_, j) => j !== i) }));

  // The last argument clears the note and both photo lists but keeps the chosen reason.
  const brakQil = () =>
    void f.yuborish(
      async (qatorlar) => {
        // `setQ` replaces objects and lists instead of changing them, so `x` keeps the photos that
        // were checked even if the form changes during the awaits below. The currency and date are
        // read later, after the photos are ready.
        const x = qRef.current;
        const obyekt = f.joriy().obyekt;
        const xato = brakTekshir(qatorlar, obyekt, x.nkl, x.yuk);
        if (xato) {
          // The error's `joy` decides where it appears; either way the null below ends the attempt
          // before any photo is prepared.
          if (xato.joy === 'bar') formaXabari(t(xato.matn));
          else f.setXabar(t(xato.matn), false);
          return null;
        }
        f.setXabar(t('⏳ Hisobdan chiqarilmoqda...'), false);
        const nkl = await rasmYukTayyorla(x.nkl);
        const yuk = await rasmYukTayyorla(x.yuk);
        // Either list coming back empty-handed stops the write before `f.yoz` is reached.
        if (!nkl || !yuk) throw new Error(t('Dalolatnoma rasmi majburiy!'));
        const tana = brakTanasi(qatorlar, {
          obyekt,
          sabab: x.sabab,
          izoh: x.izoh,
          valyuta: f.joriy().valyuta,
          sana: sanaFmt(f.joriy().sana),
          nkl,
          yuk,
        });
        return f.yoz('/brak', tana, `Brak · ${obyekt}`);
      },
      '✅ Hisobdan chiqarildi!',
      () => setQ((x) => ({ ...x, izoh: '', nkl: [], yuk: [] })),
    );

  return { f, q, setSabab, setIzoh, rasmOl, rasmOchir, brakQil };
}

export type BrakHolati = ReturnType<typeof useBrak>;
