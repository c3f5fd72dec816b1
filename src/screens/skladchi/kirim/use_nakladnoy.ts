import { useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { rasmYukTayyorla } from '../../../services/rasm_yuk';
import { xabar } from '../../../widgets/oyna';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import type { Ekran } from '../../qismlar/ekran';
import { qrSkanerla } from '../../qismlar/qr_scanner_screen';
import { nklTokenAjrat } from '../../qismlar/universal_skaner';
import { rasmlarniOl } from './rasm_blok';

/** A supplier's waybill as the server gave it, with the token it was read by. */
export interface YuklanganNkl {
  token: string;
  data: JsonMap;
}

/**
 * The receipt's waybill tab: the token (scanned or typed), the waybill read by
 * it, the photos of the goods and the acceptance, which needs a connection and
 * is never queued. `tarixniYukla` runs after an acceptance.
 */
export function useNakladnoy(ekran: Ekran, tarixniYukla: () => void) {
  const [nklToken, setNklTokenState] = useState('');
  // The token as of now, for replies that arrive after awaits.
  const tokenRef = useRef('');
  const setNklToken = (v: string) => {
    tokenRef.current = v;
    setNklTokenState(v);
  };
  const [yuklangan, setYuklangan] = useState<YuklanganNkl | null>(null);
  const [qrBand, setQrBand] = useState(false);
  const [qrXabar, setQrXabar] = useState('');
  const [qrOk, setQrOk] = useState(false);
  const [qrRasm, setQrRasm] = useState<string[]>([]);
  const rasmRef = useRef(qrRasm);
  rasmRef.current = qrRasm;
  const oqishSoni = useRef(0);
  const { band: qabulBand, bajar: birTeginish } = useBirTeginish();

  const xabarQoy = (m: string, ok: boolean) => {
    setQrXabar(m);
    setQrOk(ok);
  };

  const _loadNakladnoy = async () => {
    const token = nklTokenAjrat(tokenRef.current);
    if (token === '') {
      xabarQoy(t('Tokenni kiriting!'), false);
      return;
    }
    const soni = ++oqishSoni.current;
    setQrBand(true);
    setQrXabar('');
    try {
      // The server's word first: a waybill whose prices were confirmed a minute ago
      // must not show as unconfirmed from a copy. Offline, the saved copy answers.
      const r = await ApiService.skladchiGet(`/nakladnoy/${encodeURIComponent(token)}`, { majburan: true });
      if (!ekran.korinadimi() || soni !== oqishSoni.current) return;
      setYuklangan(isMap(r.data) ? { token, data: { ...r.data } } : null);
      setQrXabar('');
    } catch (e) {
      if (!ekran.korinadimi() || soni !== oqishSoni.current) return;
      xabarQoy(exceptionsiz(e), false);
      setYuklangan(null);
    }
    setQrBand(false);
  };

  const _openScanner = () =>
    void qrSkanerla({
      onScan: (matni) => {
        if (!ekran.korinadimi()) return;
        setNklToken(nklTokenAjrat(matni));
        void _loadNakladnoy();
      },
    });

  // The card belongs to the token in the field: typing another hides it.
  const korsatilgan = yuklangan !== null && yuklangan.token === nklTokenAjrat(nklToken) ? yuklangan.data : null;

  const _acceptNakladnoy = () =>
    birTeginish(async () => {
      const nkl = korsatilgan;
      if (nkl === null) return;
      const id = matn(isMap(nkl.nakladnoy) ? nkl.nakladnoy.id : undefined);
      const rasmlar = rasmRef.current;
      if (rasmlar.length === 0) {
        xabarQoy(t('Mahsulot rasmini oling (majburiy)'), false);
        return;
      }
      setQrBand(true);
      xabarQoy(rasmlar.length === 1 ? t('⏳ Yuborilmoqda...') : '⏳ PDF tayyorlanmoqda...', false);
      try {
        const yuk = await rasmYukTayyorla(rasmlar);
        if (yuk === null) throw new Error(t('Mahsulot rasmini oling (majburiy)'));
        const tana = yuk.isPdf ? { image_pdf_base64: yuk.dataUrl } : { image_base64: yuk.dataUrl };
        await ApiService.skladchiPost(`/nakladnoy/${encodeURIComponent(id)}/accept`, tana);
        if (!ekran.korinadimi()) return;
        xabarQoy('✅ Nakladnoy qabul qilindi va jurnalga yozildi', true);
        setYuklangan(null);
        setNklToken('');
        setQrRasm([]);
        tarixniYukla();
      } catch (e) {
        if (ekran.korinadimi()) xabarQoy(exceptionsiz(e), false);
      } finally {
        if (ekran.korinadimi()) setQrBand(false);
      }
    });

  const rasmOl = async (galereya: boolean) => {
    try {
      const yangi = await rasmlarniOl(galereya);
      if (ekran.korinadimi() && yangi.length > 0) setQrRasm((l) => [...l, ...yangi]);
    } catch (e) {
      if (ekran.korinadimi()) xabar(exceptionsiz(e));
    }
  };
  const rasmOchir = (i: number) => setQrRasm((l) => l.filter((_, j) => j !== i));

  return {
    nklToken,
    setNklToken,
    nakladnoy: korsatilgan,
    qrBand,
    qabulBand,
    qrXabar,
    qrOk,
    qrRasm,
    rasmOl,
    rasmOchir,
    _loadNakladnoy,
    _openScanner,
    _acceptNakladnoy,
  };
}

export type NakladnoyHolati = ReturnType<typeof useNakladnoy>;
