import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { ApiService, type JsonMap, matn, xatoKorinishi } from '../../../services/api';
import { t } from '../../../services/l10n';
import { qidiruvMos } from '../../../services/qidiruv';
import { miqdorFmt } from '../../../services/raqam';
import type { Ekran } from '../../ekran';
import { SkTarixXato } from '../sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from '../tarix_qidiruv';

/** The keeper's own receipts, read from the server; only the latest read is applied. */
export function useKirimTarix(ekran: Ekran) {
  const [qatorlar, setQatorlar] = useState<JsonMap[]>([]);
  const [xato, setXato] = useState<string | null>(null);
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const avlod = useRef(0);

  const yukla = async () => {
    const mening = ++avlod.current;
    setYuklanmoqda(true);
    setXato(null);
    try {
      const r = await ApiService.skladchiGet('/my-kirim');
      if (!ekran.korinadimi() || mening !== avlod.current) return;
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

export function KirimTarix({ tarix }: { tarix: ReturnType<typeof useKirimTarix> }) {
  const [qidiruv, setQidiruv] = useState('');
  if (tarix.yuklanmoqda) {
    return (
      <div className="kirim-markaz">
        <IonSpinner name="crescent" color="primary" />
        <div className="kirim-markaz__matn">{t('Tarix yuklanmoqda...')}</div>
      </div>
    );
  }
  if (tarix.xato !== null) return <SkTarixXato xabar={tarix.xato} qaytaUrinish={() => void tarix.yukla()} />;
  const qatorlar = tarix.qatorlar.filter((r) => qidiruvMos(qidiruv, jurnalMaydonlari(r)));
  return (
    <>
      <TarixQidiruv
        qidiruvMatni={qidiruv}
        ozgarganda={setQidiruv}
        soni={qatorlar.length}
        hint="Mahsulot, firma, sana, obyekt..."
      />
      {qatorlar.length === 0 ? (
        <div className="kirim-bosh">
          <div className="kirim-bosh__sarlavha">
            {qidiruv !== '' ? t("Qidiruv bo'yicha topilmadi") : t("📥 Kirimlar yo'q")}
          </div>
          <div className="kirim-bosh__izoh">{t('Yangilash uchun pastga torting')}</div>
        </div>
      ) : (
        <div className="kirim-tarix">
          {qatorlar.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: journal rows may lack an id; the list is redrawn whole
            <div className="kirim-tarix__qator" key={`${matn(r.id)}-${i}`}>
              <div className="kirim-tarix__nom">
                <span>{matn(r.mahsulot)}</span>
                <b>{`${miqdorFmt(r.miqdor)} ${matn(r.olv)}`}</b>
              </div>
              <div className="kirim-tarix__izoh">
                {[r.sana, r.tomon, r.obyekt].map(matn).filter(Boolean).join(' · ')}
              </div>
            </div>
          ))}
        </div>
      )}
    </>
  );
}
