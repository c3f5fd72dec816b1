/*
 * Adds a supplier firm and a unit price for each line to the stock form, and sends the picked
 * lines as a return. Typed prices are kept by product name; a line without one uses the price in
 * the stock entry. Firm, firm list and prices each live in a ref as well as in state: callbacks
 * read the ref, while the state causes the redraw. narxli joins lines and prices for both the
 * draft and the sending, so the two agree.
 */
import { useCallback, useRef, useState } from 'react';
import { ApiService, isMap, matn } from '../../../services/api';
import { type VozvratQatori, vozvratTanasi, vozvratTekshir } from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { qidiruvTanla } from '../../../services/qidiruv';
import type { TanlanganQator } from '../../../services/qoldiq_tanlov';
import { miqdorFmt, pulBoshlangich, pulOqi, son } from '../../../services/raqam';
import { sanaFmt } from '../../../widgets/sk_colors';
import { formaXabari } from '../../qismlar/harakat/harakat_forma';
import { harakatTasdiqOch } from '../../qismlar/harakat/harakat_tasdiq';
import { useHarakatForma } from '../../qismlar/harakat/use_harakat_forma';

/** A line's own price: the number sent and the text its field shows. */
interface Narx {
  /**
   * Kept apart from the text so that a half-typed price stays in the field as written while a
   * number is ready for sending.
   */
  qiymat: number;
  matn: string;
}

/** The return form: the stock form with the supplier firm and a unit price on every picked line. */
export function useVozvrat() {
  const [firmalar, setFirmalar] = useState<string[]>([]);
  const firmalarRef = useRef<string[]>([]);
  const [firma, setFirmaState] = useState('');
  const firmaRef = useRef('');
  const setFirma = (v: string) => {
    firmaRef.current = v;
    setFirmaState(v);
  };
  // Prices by product, for the lines that have one; a line made afresh starts from the stock's price.
  const [narxlar, setNarxlarState] = useState<Record<string, Narx>>({});
  const narxRef = useRef(narxlar);
  // The ref is updated first, so several edits before the next render build on one another.
  const setNarxlar = (fn: (x: Record<string, Narx>) => Record<string, Narx>) => {
    narxRef.current = fn(narxRef.current);
    setNarxlarState(narxRef.current);
  };

  const f = useHarakatForma({
    qoralamaNomi: 'vozvrat',
    saytKaliti: 'obyekt',
    // Prices are written into the draft resolved, so a line that was using the stock's price is
    // restored with that number as its own.
    qoralama: (q) =>
      q.length > 0
        ? {
            obyekt: f.joriy().obyekt,
            firma: firmaRef.current,
            tanlangan: narxli(q).map((x) => ({ nom: x.nom, miqdor: x.miqdor, narx: x.narx })),
          }
        : null,
    // Replaces the whole price table, even when no lines were restored, so no earlier price
    // survives.
    qoralamaQoy: (holat, qatorlar) => {
      setNarxlar(() =>
        Object.fromEntries(qatorlar.map((q) => [q.nom, { qiymat: q.narx, matn: pulBoshlangich(q.narx) }])),
      );
      if (qatorlar.length === 0) return false;
      const d = matn(holat.firma);
      if (d !== '') setFirma(d);
      return true;
    },
    tiklandiMatni: '📄 Tugallanmagan vozvrat tiklandi',
    // The ref serves the suggestions and the check before sending, the state serves the screen;
    // both must get the same list.
    qoshimcha: async () => {
      const r = await ApiService.skladchiGet('/firms');
      const nomlar = (Array.isArray(r.data) ? r.data : []).filter(isMap).map((x) => matn(x.name));
      firmalarRef.current = nomlar;
      setFirmalar(nomlar);
    },
  });

  // Looks into the current stock by name; a product without an entry there has the price 0.
  const avtoNarx = (nom: string): number => {
    const y = f.tanlov.joriy().qoldiq[nom];
    return isMap(y) ? son(y.narx) : 0;
  };

  /** The picked lines with their prices. */
  function narxli(q: readonly TanlanganQator[]): VozvratQatori[] {
    // The fallback applies only when no price is stored: a stored 0 stays 0 and does not turn into
    // the stock's price.
    return q.map((x) => ({ ...x, narx: narxRef.current[x.nom]?.qiymat ?? avtoNarx(x.nom) }));
  }

  // A line that has gone takes its price with it.
  const bor = new Set(f.tanlov.qatorlar.map((q) => q.nom));
  // Picking the same product again therefore starts from the stock's price. Only the ref is
  // trimmed, without a state change during the render; narxMatni and narxli read the ref.
  if (Object.keys(narxRef.current).some((k) => !bor.has(k))) {
    narxRef.current = Object.fromEntries(Object.entries(narxRef.current).filter(([k]) => bor.has(k)));
  }

  const narxMatni = (nom: string) => narxRef.current[nom]?.matn ?? pulBoshlangich(avtoNarx(nom));
  const setNarx = (nom: string, text: string) => {
    // An edit arriving for a line no longer picked is ignored, so it leaves no price behind.
    if (!f.tanlov.joriy().qatorlar.some((q) => q.nom === nom)) return;
    setNarxlar((x) => ({ ...x, [nom]: { qiymat: pulOqi(text), matn: text } }));
  };

  // The function stays the same across renders yet finds firms loaded later, because it reads the
  // list through the ref.
  const firmaTakliflari = useCallback((text: string) => qidiruvTanla(firmalarRef.current, text), []);

  const vozvratQil = () =>
    void f.yuborish(async (q) => {
      // Lines, prices, site and firm are fixed before the window opens, so what is confirmed is
      // what is sent.
      const qatorlar = narxli(q);
      const obyekt = f.joriy().obyekt;
      const fm = firmaRef.current;
      const x = vozvratTekshir(qatorlar, fm, firmalarRef.current, obyekt);
      if (x) {
        formaXabari(t(x));
        return null;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      // A price of 0 is left out of the window: quantity 5 then shows as the quantity alone,
      // without "×".
      const izoh = await harakatTasdiqOch({
        sarlavha: t('↩️ Vozvratni tasdiqlash'),
        kim: `🏢 ${fm} · 📍 ${obyekt}`,
        qatorlar: qatorlar.map((l) => ({
          chap: `${l.nom} (${l.olv})`,
          ong: `${miqdorFmt(l.miqdor)}${l.narx > 0 ? ` × ${miqdorFmt(l.narx)}` : ''}`,
        })),
        sana: f.joriy().sana,
        sanaTanlandi: f.setSana,
        tugma: t('↩️ Vozvrat qilish'),
      });
      // The window can change the date through f.setSana, so the date is read again below and not
      // taken from before it opened.
      if (izoh === null || !f.ekran.korinadimi()) return null;
      f.setXabar('', false);
      const tana = vozvratTanasi(qatorlar, {
        firma: fm,
        obyekt,
        izoh,
        valyuta: f.joriy().valyuta,
        sana: sanaFmt(f.joriy().sana),
      });
      return f.yoz('/vozvrat', tana, `Vozvrat · ${fm}`);
    }, '✅ Vozvrat qilindi!');

  return { f, firma, setFirma, firmalar, firmaTakliflari, narxMatni, setNarx, vozvratQil };
}

export type VozvratHolati = ReturnType<typeof useVozvrat>;
