import { useEffect, useMemo } from 'react';
import { type JsonMap, matn } from '../../services/json';
import { t } from '../../services/l10n';
import { qidiruvTanla } from '../../services/qidiruv';
import { TaklifMaydon, YANGI } from './taklif_maydon';

/**
 * What a product row needs of the catalogue: the names to suggest and the unit
 * of a name (trimmed, any letter case; the first entry of that name wins).
 */
export function useKatalog(mahsulotlar: readonly JsonMap[]) {
  const olvXaritasi = useMemo(() => {
    const m = new Map<string, string>();
    for (const p of mahsulotlar) {
      const k = matn(p.nom).toLowerCase().trim();
      if (!m.has(k)) m.set(k, matn(p.olv));
    }
    return m;
  }, [mahsulotlar]);
  const olchov = (nom: string) => {
    const k = nom.toLowerCase().trim();
    return k === '' ? '' : (olvXaritasi.get(k) ?? '');
  };
  const mahsulotNomlari = useMemo(() => [...new Set(mahsulotlar.map((p) => matn(p.nom)))], [mahsulotlar]);
  // The first search over a catalogue normalises every name once (a few thousand
  // names take tens of ms on a phone); that is done while the screen is idle after
  // the catalogue arrives, so the first focus of a product field does not pay for it.
  useEffect(() => {
    if (mahsulotNomlari.length === 0) return;
    const tayyorla = () => void qidiruvTanla(mahsulotNomlari, '', { chek: 1 });
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(tayyorla, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(tayyorla, 0);
    return () => clearTimeout(id);
  }, [mahsulotNomlari]);
  return { olchov, mahsulotNomlari };
}

/**
 * The product field of a row: catalogue names as the keeper types, and the typed
 * name as a new product when the catalogue has no such name in any letter case.
 */
export function MahsulotMaydon({
  value,
  testId,
  mahsulotNomlari,
  olchov,
  nomOlv,
  yangiMahsulot,
}: {
  value: string;
  testId: string;
  mahsulotNomlari: readonly string[];
  olchov: (nom: string) => string;
  /** The row's new name, and its new unit (null: the row keeps the one it has). */
  nomOlv: (nom: string, olv: string | null) => void;
  /** The new-product dialog for the row, whose name is the typed text. */
  yangiMahsulot: () => void;
}) {
  const takliflar = (text: string) => {
    const opts = qidiruvTanla(mahsulotNomlari, text);
    const tr = text.trim().toLowerCase();
    if (tr !== '' && !opts.some((o) => o.toLowerCase() === tr)) opts.push(YANGI);
    return opts;
  };
  return (
    <TaklifMaydon
      className="kirim-row__nom"
      label={t('Mahsulot')}
      value={value}
      testId={testId}
      takliflar={takliflar}
      yangiMatn={(text) => `"${text.trim()}" — Yangi qo'shish`}
      ozgardi={(v) => {
        // A text that names no product keeps the unit the row had.
        const o = olchov(v);
        nomOlv(v, o !== '' ? o : null);
      }}
      tanlandi={(v) => {
        if (v === YANGI) return yangiMahsulot();
        nomOlv(v, olchov(v));
      }}
    />
  );
}
