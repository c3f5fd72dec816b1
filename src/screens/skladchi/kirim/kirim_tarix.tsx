/*
 * Holds the receipt history: the hook reads rows from the server, the component groups them into
 * documents and filters those by the search text, and each card gets actions built from its
 * document. The hook's state belongs to the caller, so other code can trigger a reload through the
 * same object. Two pure helpers turn a document into label data and into the state handed to the
 * issue screen.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ApiService, type JsonMap, matn, xatoKorinishi } from '../../../services/api';
import { type JurnalGuruh, jurnalGuruhla } from '../../../services/jurnal';
import { t } from '../../../services/l10n';
import { qidiruvMos } from '../../../services/qidiruv';
import { JurnalKartalar, JurnalUslub } from '../../../widgets/jurnal_ko';
import { QrYorliq, qrYorliqOch } from '../../../widgets/qr_yorliq';
import type { VaraqKontekst } from '../../../widgets/varaq';
import type { Ekran } from '../../qismlar/ekran';
import { SkTarixXato } from '../../qismlar/sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from '../../qismlar/tarix_qidiruv';

/** The keeper's own receipts, read from the server; only the latest read is applied. */
export function useKirimTarix(ekran: Ekran) {
  const [qatorlar, setQatorlar] = useState<JsonMap[]>([]);
  const [xato, setXato] = useState<string | null>(null);
  // Starts true because the first read is begun by the caller, later than the first render; until
  // then the spinner shows instead of an empty history.
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const avlod = useRef(0);

  const yukla = async () => {
    // Each read takes the next number. If read 1 is still waiting when read 2 starts, the counter
    // is 2 and read 1 drops its result, success or failure.
    const mening = ++avlod.current;
    setYuklanmoqda(true);
    setXato(null);
    try {
      const r = await ApiService.skladchiGet('/my-kirim');
      // A superseded read leaves the loading flag alone too, since the newer read is still running
      // and will clear it.
      if (!ekran.korinadimi() || mening !== avlod.current) return;
      // Data that is not an array counts as an empty history. The truthiness check removes null,
      // whose typeof is also 'object'.
      setQatorlar(Array.isArray(r.data) ? (r.data.filter((x) => typeof x === 'object' && x) as JsonMap[]) : []);
    } catch (e) {
      if (!ekran.korinadimi() || mening !== avlod.current) return;
      setQatorlar([]);
      setXato(xatoKorinishi(e));
    }
    setYuklanmoqda(false);
  };

  return { qatorlar, xato, yuklanmoqda, yukla };
}

/** The labels of a document's products: each name once, in first-seen order, with its catalogue id. */
export function hujjatYorliqlari(g: JurnalGuruh, katalog: readonly JsonMap[]): QrYorliq[] {
  // A product missing from the catalogue gets an empty id, and its label is still made.
  const idTop = (nom: string) => {
    const kichik = nom.toLowerCase();
    const m = katalog.find((p) => matn(p.nom).toLowerCase() === kichik);
    return m ? matn(m.id) : '';
  };
  // A Set keeps insertion order, which gives the first-seen order. It compares exact text, so
  // names differing in case stay separate labels even though the id lookup ignores case.
  const nomlar = [...new Set(g.yozuvlar.map((r) => matn(r.mahsulot)).filter((n) => n !== ''))];
  return nomlar.map((n) => new QrYorliq(n, idTop(n)));
}

/** What the issue screen opens with to issue everything a receipt brought, in the receipt's own currency. */
export function hammasiniChiqimQil(g: JurnalGuruh) {
  // The quantity is passed on untouched, so '12,5' stays text and null stays null; the product
  // name becomes an empty string when absent.
  return {
    boshlangich: g.yozuvlar.map((r) => ({ mahsulot: matn(r.mahsulot), miqdor: r.miqdor })),
    obyekt: g.obyekt,
    valyuta: g.valyutaKodi,
  };
}

export function KirimTarix({
  tarix,
  ekran,
  katalog,
}: {
  tarix: ReturnType<typeof useKirimTarix>;
  ekran: Ekran;
  /** The product catalogue as of the tap (labels carry its ids). */
  katalog: () => readonly JsonMap[];
}) {
  const [qidiruv, setQidiruv] = useState('');
  const navigate = useNavigate();
  const hujjatlar = useMemo(() => jurnalGuruhla(tarix.qatorlar), [tarix.qatorlar]);
  // A document stays whole when at least one of its rows matches, so a hit on one product still
  // shows the others received with it.
  const korinadi = useMemo(
    () => hujjatlar.filter((g) => g.yozuvlar.some((r) => qidiruvMos(qidiruv, jurnalMaydonlari(r)))),
    [hujjatlar, qidiruv],
  );

  const _tarixAmallari = (v: VaraqKontekst, g: JurnalGuruh): ReactNode[] => {
    const yorliqlar = hujjatYorliqlari(g, katalog());
    return [
      <div className="jurnal-amallar" key="amallar">
        <button
          type="button"
          className="jurnal-amal kirim-amal--qr"
          disabled={yorliqlar.length === 0}
          onClick={() => qrYorliqOch(yorliqlar)}
        >
          {`🏷️ ${t('QR kodlar')}`}
        </button>
        <button
          type="button"
          className="jurnal-amal kirim-amal--chiqim"
          onClick={() => {
            // The sheet is closed before the route changes, and the document travels in the route
            // state.
            v.yop();
            if (ekran.korinadimi()) navigate('/skladchi/chiqim', { state: hammasiniChiqimQil(g) });
          }}
        >
          {`➖ ${t('Hammasini chiqim')}`}
        </button>
      </div>,
    ];
  };

  // Loading is tested before the error and the list. The search text lives in this component's
  // state, so it outlasts the spinner during a reload.
  if (tarix.yuklanmoqda) {
    return (
      <div className="kirim-markaz">
        <IonSpinner name="crescent" color="primary" />
        <div className="kirim-markaz__matn">{t('Tarix yuklanmoqda...')}</div>
      </div>
    );
  }
  if (tarix.xato !== null) return <SkTarixXato xabar={tarix.xato} qaytaUrinish={() => void tarix.yukla()} />;
  return (
    <>
      <TarixQidiruv
        qidiruvMatni={qidiruv}
        ozgarganda={setQidiruv}
        soni={korinadi.length}
        hint="Mahsulot, firma, sana, obyekt..."
      />
      {korinadi.length === 0 ? (
        <div className="kirim-bosh">
          <div className="kirim-bosh__sarlavha">
            {qidiruv !== '' ? t("Qidiruv bo'yicha topilmadi") : t("📥 Kirimlar yo'q")}
          </div>
          <div className="kirim-bosh__izoh">{t('Yangilash uchun pastga torting')}</div>
        </div>
      ) : (
        <div className="kirim-tarix" data-testid="kirim-tarix">
          <JurnalKartalar guruhlar={korinadi} korinish={ekran} qoshimcha={_tarixAmallari} uslub={JurnalUslub.yorug} />
        </div>
      )}
    </>
  );
}
