/*
 * Checks the waybill helpers on plain literals, with no screen or server involved. The first group
 * covers what a list row needs: its deliveries, whether it can be edited, and how status and dates
 * read. The second runs `naklMalumot` for whole and split waybills; most of its checks use
 * `toMatchObject`, so fields not named there are not tested.
 */
import { describe, expect, it } from 'vitest';
import { naklMalumot, partiyalar, sanaFmt, sanaKorinishi, statusKorinishi, tahrirlanadimi } from './nakladnoy_hisob';

describe('waybill rows', () => {
  const asosiy = { id: 3, qism_rejim: true, status: 'qismli' };
  // The list holds the parent itself, which must not count as its own delivery, a child whose
  // `asosiy_id` is the string '3', and a child of another waybill, 9.
  const royxat = [
    asosiy,
    { id: 32, asosiy_id: 3, partiya_raqam: 2 },
    { id: 31, asosiy_id: '3', partiya_raqam: 1 },
    { id: 33, asosiy_id: 3 },
    { id: 4, asosiy_id: 9, partiya_raqam: 1 },
  ];

  // Rows arrive as 32, 31, 33 and must come out as 33 (no number), 31 (1), 32 (2). The second
  // check changes `qism_rejim` alone, so the empty result is due to the flag and not to missing
  // children.
  it('deliveries of a split waybill by number, a missing number first; a whole one has none', () => {
    expect(partiyalar(asosiy, royxat).map((p) => p.id)).toEqual([33, 31, 32]);
    expect(partiyalar({ ...asosiy, qism_rejim: false }, royxat)).toEqual([]);
  });

  // The number is the count of deliveries. A split waybill is editable at 'qismli' with 0
  // deliveries, but not at 'pending', the reverse of a whole one.
  it.each([
    ['whole, pending', { qism_rejim: false, status: 'pending' }, 0, true],
    ['whole, confirmed', { status: 'confirmed' }, 0, false],
    ['split under way, nothing delivered', { qism_rejim: true, status: 'qismli' }, 0, true],
    ['split under way, delivered', { qism_rejim: true, status: 'qismli' }, 2, false],
    ['split, pending', { qism_rejim: true, status: 'pending' }, 0, false],
  ])('editable: %s', (_n, n, soni, want) => {
    expect(tahrirlanadimi(n, soni)).toBe(want);
  });

  // An unknown status is shown as its own text in a neutral colour.
  it.each([
    ['pending', '⏳ Kutilmoqda', '#92400E'],
    ['yopiq', '✅ Yopilgan', '#065F46'],
    ['boshqa', 'boshqa', '#94A3B8'],
  ])('status %s', (s, belgi, rang) => {
    expect(statusKorinishi(s)).toMatchObject({ belgi, rang });
  });

  // The 'Z' case must keep 23:30 whatever the machine's time zone: the clock time is not
  // converted. Text that is no date comes back unchanged.
  it.each([
    ['2026-03-05T07:08:00', '05.03.2026 07:08'],
    ['2026-03-05T23:30:00Z', '05.03.2026 23:30'],
    ['noma', 'noma'],
    [null, ''],
  ])('time %j → %s', (v, want) => {
    expect(sanaFmt(v)).toBe(want);
  });

  // Month and day need two digits; '2024-5-1' is returned as it came.
  it.each([
    ['2024-05-01', '01.05.2024'],
    ['2024-5-1', '2024-5-1'],
    ['', ''],
  ])('delivery date %s → %s', (v, want) => {
    expect(sanaKorinishi(v)).toBe(want);
  });
});

describe('printable waybill', () => {
  const items = [{ mahsulot: 'Sement', miqdor: 2, olv: 'qop', narx: 5, summa: 10 }];
  // `o` is spread last, so a case can override the defaults, the token included.
  const bir = (o: Record<string, unknown>) =>
    naklMalumot({
      nakladnoy: { id: 7, firma_nomi: 'F', postavshik_token: 'tk', created_at: '2026-01-02T03:04:00', ...o },
      items,
    });

  it('a pending waybill has no QR, no token row and no sums; confirmed it has all three', () => {
    expect(bir({ status: 'pending' })).toMatchObject({ qr: '', token: '', narxli: false, sarlavha: 'NAKLADNOY' });
    expect(bir({ status: 'confirmed' })).toMatchObject({
      qr: 'NKL:7:tk',
      token: 'tk',
      narxli: true,
      faylNomi: 'Nakladnoy_7',
      mahsulotlar: items,
    });
  });

  // Sums follow the status, not the token, so `narxli` stays true.
  it('a waybill without a supplier token prints no QR and no token row', () => {
    expect(bir({ status: 'confirmed', postavshik_token: '' })).toMatchObject({ qr: '', token: '', narxli: true });
  });

  it('a split waybill lists the delivered lines and shows sums only with an ordered total', () => {
    // `summa` is the ordered total, the one value that differs between the two runs below.
    const data = (summa: number) => ({
      nakladnoy: {
        id: 3,
        qism_rejim: true,
        status: 'qismli',
        firma_nomi: 'F',
        postavshik_token: 'tk',
        hujjat_nomi: '',
      },
      items,
      qism: {
        bandlar: [{ mahsulot: 'Sement', buyurtma: 50.5, olv: 'qop', summa }],
        partiyalar: [{ id: 31 }],
        qatorlar: [{ raqam: 1, mahsulot: 'Sement', miqdor: 30, olv: 'qop', narx: 5, summa: 150 }],
      },
    });
    const n = naklMalumot(data(2500));
    // The token 'tk' is present, yet a split waybill prints neither it nor a QR. The printed total
    // is the ordered 2500, not the delivered 150.
    expect(n).toMatchObject({ sarlavha: 'UMUMIY NAKLADNOY', qr: '', token: '', narxli: true, faylNomi: 'Umumiy_3' });
    expect(n.mahsulotlar).toEqual([{ mahsulot: '1-yetkazish · Sement', miqdor: 30, olv: 'qop', narx: 5, summa: 150 }]);
    expect(n.malumotlar).toContainEqual(['Yetkazishlar soni', '1 ta']);
    expect(n.malumotlar).toContainEqual(['Buyurtma', 'Sement: 50,5 qop']);
    expect(n.malumotlar).toContainEqual(['Jami summa', "2.500 so'm"]);
    // The delivered line still carries 150 here, so an ordered total of 0 is enough to hide the
    // sums.
    expect(naklMalumot(data(0)).narxli).toBe(false);
  });
});
