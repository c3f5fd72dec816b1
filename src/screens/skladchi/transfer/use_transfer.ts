/*
 * Adds a destination site to the stock form and sends the picked lines as a transfer. The source,
 * lines, date and currency belong to f; the destination is kept here, as state for drawing and as
 * a ref for the draft and send callbacks. Each render recomputes the offered destinations from the
 * source and writes the effective one back to the ref. Sending goes through the check, the
 * confirmation window and then the post.
 */
import { useRef, useState } from 'react';
import { type JsonMap, matn } from '../../../services/api';
import { transferTanasi, transferTekshir } from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { miqdorFmt } from '../../../services/raqam';
import { sanaFmt } from '../../../widgets/sk_colors';
import { formaXabari } from '../../qismlar/harakat/harakat_forma';
import { harakatTasdiqOch } from '../../qismlar/harakat/harakat_tasdiq';
import { useHarakatForma } from '../../qismlar/harakat/use_harakat_forma';

const royxati = (r: JsonMap): string[] => (Array.isArray(r.data) ? r.data : []).map(matn);

/** The new-transfer form: the stock form of the source site and a destination among every other site. */
export function useTransfer() {
  const [barchaObyektlar, setBarchaObyektlar] = useState<string[]>([]);
  const [to, setTo] = useState('');
  // Holds the destination in force, which can differ from the state `to` when the source has just
  // changed.
  const toRef = useRef('');
  // The restore callback is handed to the form before the destination list is computed below, so
  // it reaches the latest list through this ref.
  const manzillarRef = useRef<(from: string) => string[]>(() => []);

  const f = useHarakatForma({
    qoralamaNomi: 'transfer',
    saytKaliti: 'from',
    // No picked lines means no draft, even when a destination has been chosen.
    qoralama: (q) =>
      q.length > 0
        ? { from: f.joriy().obyekt, to: toRef.current, tanlangan: q.map((x) => ({ nom: x.nom, miqdor: x.miqdor })) }
        : null,
    // Returning false tells the form that nothing was restored; the lines decide this, not the
    // destination.
    qoralamaQoy: (holat, qatorlar) => {
      if (qatorlar.length === 0) return false;
      const d = matn(holat.to);
      // A saved destination no longer offered leaves the screen's own choice.
      if (d !== '' && manzillarRef.current(f.joriy().obyekt).includes(d)) {
        toRef.current = d;
        setTo(d);
      }
      return true;
    },
    tiklandiMatni: '📄 Tugallanmagan transfer tiklandi',
    // Destinations come from allData when it is an array, else from data; with neither, the list
    // is empty and the destination becomes ''.
    obyektlarKeldi: (o) => setBarchaObyektlar(Array.isArray(o.allData) ? o.allData.map(matn) : royxati(o)),
  });

  const manzillar = (from: string) => barchaObyektlar.filter((x) => x !== from);
  manzillarRef.current = manzillar;
  const taklif = manzillar(f.obyekt);
  // The destination follows the source: one no longer offered gives way to the first that is.
  const toJoriy = taklif.includes(to) ? to : (taklif[0] ?? '');
  // With sites A, B and C, source B and destination A, switching the source to A leaves B and C on
  // offer, so B becomes the destination; this write makes the draft and the sending use B too.
  toRef.current = toJoriy;

  const toTanla = (v: string) => {
    toRef.current = v;
    setTo(v);
  };

  const transferQil = () =>
    void f.yuborish(async (qatorlar) => {
      // Both sites are read once, before the window opens, so the pair that was checked and shown
      // is the pair that is sent.
      const from = f.joriy().obyekt;
      const manzil = toRef.current;
      const x = transferTekshir(qatorlar, from, manzil);
      if (x) {
        formaXabari(t(x));
        return null;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      const izoh = await harakatTasdiqOch({
        sarlavha: t('🔄 Transfer'),
        kim: `📤 ${from} → 📥 ${manzil}`,
        qatorlar: qatorlar.map((q) => ({ chap: q.nom, ong: `${miqdorFmt(q.miqdor)} ${q.olv}` })),
        sana: f.joriy().sana,
        sanaTanlandi: f.setSana,
        tugma: t('🔄 Transfer qilish'),
      });
      // Only null stops here; an empty comment goes on. The date and currency are read again below
      // because the window can change the date through f.setSana.
      if (izoh === null || !f.ekran.korinadimi()) return null;
      f.setXabar('', false);
      const tana = transferTanasi(qatorlar, {
        from,
        to: manzil,
        izoh,
        valyuta: f.joriy().valyuta,
        sana: sanaFmt(f.joriy().sana),
      });
      return f.yoz('/transfer', tana, `Transfer · ${from} → ${manzil}`);
    }, "✅ Transfer so'rovnomasi yaratildi!");

  return { f, to: toJoriy, manzillar: taklif, toTanla, transferQil };
}

export type TransferHolati = ReturnType<typeof useTransfer>;
