/*
 * Checks the pure functions behind the assignment screen: splitting lines into the two views,
 * search, filter options and the retrying assignment run. The view tests share three sample lines,
 * and the last test drives biriktir with a fake sender that fails on purpose.
 */
import { describe, expect, it } from 'vitest';
import { BARCHASI, biriktir, korinadigan, obyektVariantlari, snabjenecVariantlari } from './tartiblash_hisob';

const hammasi = { obyekt: BARCHASI, sana: BARCHASI, snabjenec: BARCHASI };
const qatorlar = () => [
  { id: 1, batch_id: 'b1', obyekt: 'Sergeli', sana: '01.02', mahsulot: 'Sement', assigned_to: null },
  { id: 2, batch_id: 'b1', obyekt: 'Sergeli', sana: '01.02', mahsulot: 'Armatura', assigned_to: 'Ali' },
  { id: 3, obyekt: 'Chilonzor', sana: '02.02', mahsulot: 'Quvur', izoh: 'sement kerak', assigned_to: '  ' },
];

describe('assignment views', () => {
  it('a half-assigned batch shows in both views with only its lines of that view', () => {
    const kut = korinadigan(qatorlar(), 'kutilmoqda', hammasi, '');
    expect(kut.map((b) => b.qatorlar.map((z) => z.id))).toEqual([[1], [3]]);
    const bor = korinadigan(qatorlar(), 'biriktirilgan', hammasi, '');
    expect(bor.map((b) => b.qatorlar.map((z) => z.id))).toEqual([[2]]);
  });

  it('the search looks at the first site and every product, not the note', () => {
    expect(korinadigan(qatorlar(), 'kutilmoqda', hammasi, 'SEMENT').map((b) => b.kalit)).toEqual(['b1']);
    // Without a batch_id the line's own id becomes the key, as text: '3'.
    expect(korinadigan(qatorlar(), 'kutilmoqda', hammasi, 'chilon').map((b) => b.kalit)).toEqual(['3']);
  });

  it('the buyer filter applies in the assigned view only', () => {
    const f = { ...hammasi, snabjenec: 'Vali' };
    expect(korinadigan(qatorlar(), 'biriktirilgan', f, '')).toEqual([]);
    // Nobody here is called Vali, yet both waiting batches stay.
    expect(korinadigan(qatorlar(), 'kutilmoqda', f, '')).toHaveLength(2);
  });

  it('options: "Barchasi" first, then distinct values in text order', () => {
    // Sergeli comes first in the data, so this also proves the sorting.
    expect(obyektVariantlari(qatorlar())).toEqual([BARCHASI, 'Chilonzor', 'Sergeli']);
    expect(snabjenecVariantlari(qatorlar())).toEqual([BARCHASI, 'Ali']);
  });
});

describe('assigning lines', () => {
  it('a line that fails once is retried and counts as assigned; one that fails twice counts once', async () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }] as Record<string, unknown>[];
    const urinish = new Map<unknown, number>();
    const xatolar = await biriktir(
      list,
      'Ali',
      async (z) => {
        const n = (urinish.get(z.id) ?? 0) + 1;
        urinish.set(z.id, n);
        if (z.id === 2 && n === 1) throw new Error('tarmoq');
        if (z.id === 3) throw new Error("Ruxsat yo'q");
      },
      0,
    );
    expect(xatolar).toBe(1);
    expect([...urinish.values()]).toEqual([1, 2, 2]);
    expect(list.map((z) => z.assigned_to)).toEqual(['Ali', 'Ali', undefined]);
  });
});
