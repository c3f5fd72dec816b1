import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import {
  FormaQoldiq,
  FormaSana,
  HarakatEkrani,
  oddiy,
  PastkiPanel,
  Tanlov,
  ValyutaTugmalari,
  YuborTugma,
} from '../../qismlar/harakat/harakat_forma';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';
import { TransferKutish, useKutilayotgan } from './transfer_kutish';
import { useTransfer } from './use_transfer';

/** Moving material from one of the keeper's sites to another site, which accepts it. */
export function TransferScreen() {
  const h = useTransfer();
  const { f } = h;
  const kutish = useKutilayotgan(f, f.obyektlar);
  const soni = kutish.royxat.length;
  return (
    <HarakatEkrani
      id="transfer"
      sarlavha={t('🔄 Transfer')}
      tablar={[
        { kalit: 'yangi', label: t('➕ Yangi') },
        { kalit: 'jarayonda', label: soni === 0 ? t('⏳ Jarayonda') : `⏳ Jarayonda (${soni})` },
        { kalit: 'tarix', label: t('📋 Tarixi') },
      ]}
      sahifa={(tab) => (
        <>
          <div className="hk-forma" hidden={tab !== 'yangi'}>
            <div className="hk-qator2">
              <Tanlov
                label={t('📤 Qayerdan')}
                value={f.obyekt}
                variantlar={oddiy(f.obyektlar)}
                tanlandi={f.obyektTanla}
                testId="transfer-from"
              />
              <Tanlov
                label={t('📥 Qayerga')}
                value={h.to}
                variantlar={oddiy(h.manzillar)}
                tanlandi={h.toTanla}
                testId="transfer-to"
              />
            </div>
            <FormaSana f={f} testId="transfer" />
            <ValyutaTugmalari f={f} testId="transfer" />
            <FormaQoldiq f={f} />
          </div>
          {tab === 'jarayonda' && <TransferKutish h={kutish} band={f.yuborilmoqda} />}
          {tab === 'tarix' && (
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
          )}
        </>
      )}
      pastki={(tab) =>
        tab === 'yangi' && (
          <PastkiPanel f={f}>
            <YuborTugma
              f={f}
              matn={t('✅ Transfer qilish')}
              uslub={SkColors.successBtn({ height: 44 })}
              testId="transfer-yubor"
              bosildi={h.transferQil}
            />
          </PastkiPanel>
        )
      }
    />
  );
}
