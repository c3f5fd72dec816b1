import { useIonRouter } from '@ionic/react';
import { sanoqMatni, t } from '../../../services/l10n';
import { Offline } from '../../../services/offline';
import { qatorMatni, type ZayavkaGuruh, zayavkadanKirimQoralamasi } from '../../../services/zayavka';
import type { Ekran } from '../../qismlar/ekran';
import { skSorov } from '../../qismlar/yangi_mahsulot_dialog';

/**
 * Turns a request into a receipt: after a yes, its lines become the "kirim"
 * draft and the receipt screen opens with them. Nothing is sent; an unfinished
 * receipt is replaced only when the keeper says so.
 */
export function useKirimgaOtkazish(ekran: Ekran) {
  const router = useIonRouter();
  return async (g: ZayavkaGuruh) => {
    if (g.qatorlar.length === 0) return;
    const ha = await skSorov(
      t("Kirimga o'tkazilsinmi?"),
      <div className="zayavka-otkaz" data-testid="zayavka-otkaz">
        <div className="zayavka-otkaz__soni">{`${sanoqMatni(g.qatorlar.length, "# ta mahsulot Kirim formasiga o'tkaziladi")}:`}</div>
        {g.qatorlar.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines of one request may repeat a product
          <div key={i}>{`• ${qatorMatni(q)}`}</div>
        ))}
      </div>,
      t('Bekor qilish'),
      t('Tasdiqlash'),
    );
    if (!ha || !ekran.korinadimi()) return;
    if ((await Offline.qoralamaOqi('kirim')) !== null) {
      const almashtir = await skSorov(
        t("Kirimga o'tkazilsinmi?"),
        <div className="zayavka-otkaz">{t("Tugallanmagan kirim bor. Uning o'rniga shu zayavka qo'yilsinmi?")}</div>,
        t('Bekor'),
        t('Almashtirish'),
      );
      if (!almashtir || !ekran.korinadimi()) return;
    }
    await Offline.qoralamaSaqla('kirim', zayavkadanKirimQoralamasi(g));
    if (ekran.korinadimi()) router.push('/skladchi/kirim');
  };
}
