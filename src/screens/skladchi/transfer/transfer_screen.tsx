/*
 * Draws the transfer form by giving the common form screen its own parts: the two site pickers, a
 * middle tab of pending transfers, the history tab and the send button. The form state comes from
 * useTransfer, and the same f goes to the form, the source picker and the pending list, so they
 * work on one state. The destination picker gets a list already narrowed by the chosen source.
 */
import { t } from '../../../services/l10n';
import { HarakatFormaEkrani, ObyektTanlov, oddiy } from '../../qismlar/harakat/harakat_forma';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';
import { Tanlov } from '../../qismlar/tanlov';
import { TransferKutish, useKutilayotgan } from './transfer_kutish';
import { useTransfer } from './use_transfer';

/** Moving material from one of the keeper's sites to another site, which accepts it. */
export function TransferScreen() {
  const h = useTransfer();
  const { f } = h;
  const kutish = useKutilayotgan(f, f.obyektlar);
  // The count goes into the tab label only when it is not zero: 3 pending gives "⏳ Jarayonda (3)",
  // none gives the plain translated label.
  const soni = kutish.royxat.length;
  return (
    <HarakatFormaEkrani
      id="transfer"
      sarlavha={t('🔄 Transfer')}
      f={f}
      tanlovlar={
        <>
          <ObyektTanlov f={f} label={t('📤 Qayerdan')} testId="transfer-from" />
          <Tanlov
            label={t('📥 Qayerga')}
            value={h.to}
            variantlar={oddiy(h.manzillar)}
            tanlandi={h.toTanla}
            testId="transfer-to"
          />
        </>
      }
      oraliq={{
        tab: { kalit: 'jarayonda', label: soni === 0 ? t('⏳ Jarayonda') : `⏳ Jarayonda (${soni})` },
        sahifa: <TransferKutish h={kutish} band={f.yuborilmoqda} />,
      }}
      tarix={
        <OperatsiyaTarix
          tarixYoli="/my-transfer"
          bosMatn={t("Transferlar yo'q")}
          belgi="🔄"
          rang="#2563EB"
          naklSarlavha={t('NAKLADNOY / TRANSFER')}
          tomonNomi={t("Yo'nalish")}
          hujjatPrefiksi="transfer"
          qrPrefiksi="TRQ:"
        />
      }
      yubor={{ matn: t('✅ Transfer qilish'), bosildi: h.transferQil }}
    />
  );
}
