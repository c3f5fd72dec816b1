import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import {
  FormaSana,
  HarakatEkrani,
  oddiy,
  PastkiPanel,
  Tanlov,
  ValyutaTugmalari,
  YuborTugma,
} from '../../qismlar/harakat/harakat_forma';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';
import { PulMaydon } from '../../qismlar/pul_maydon';
import { QoldiqTanlash, TanlovXabari } from '../../qismlar/qoldiq_tanlash';
import { TaklifMaydon } from '../../qismlar/taklif_maydon';
import { useVozvrat } from './use_vozvrat';

/** Sending material back from one of the keeper's sites to the supplier firm. */
export function VozvratScreen() {
  const h = useVozvrat();
  const { f } = h;
  const pul = f.valyuta === 'usd' ? '$' : t("so'm");
  return (
    <HarakatEkrani
      id="vozvrat"
      sarlavha={t('↩️ Vozvrat')}
      tablar={[
        { kalit: 'yangi', label: t('➕ Yangi') },
        { kalit: 'tarix', label: t('📋 Tarixi') },
      ]}
      sahifa={(tab) => (
        <>
          <div className="hk-forma" hidden={tab !== 'yangi'}>
            <div className="hk-qator2">
              <TaklifMaydon
                label={t('🏢 Qaysi firmaga')}
                value={h.firma}
                testId="vozvrat-firma"
                takliflar={h.firmaTakliflari}
                ozgardi={h.setFirma}
                tanlandi={h.setFirma}
              />
              <Tanlov
                label={t('📍 Obyektdan')}
                value={f.obyekt}
                variantlar={oddiy(f.obyektlar)}
                tanlandi={f.obyektTanla}
                testId="vozvrat-obyekt"
              />
            </div>
            <FormaSana f={f} testId="vozvrat" />
            <ValyutaTugmalari f={f} testId="vozvrat" />
            <QoldiqTanlash
              tanlov={f.tanlov}
              yuklanmoqda={f.qoldiqYuklanmoqda}
              qatorOsti={(nom) => (
                <>
                  <span>Narx (1 dona): </span>
                  <PulMaydon
                    label={pul}
                    value={h.narxMatni(nom)}
                    testId={`vz-narx-${nom}`}
                    ozgardi={(v) => h.setNarx(nom, v)}
                  />
                </>
              )}
            />
            <TanlovXabari matn={f.xabarMatni} ok={f.xabarOk} />
          </div>
          {tab === 'tarix' && (
            <OperatsiyaTarix
              tarixYoli="/my-vozvrat"
              bosMatn={t("Vozvratlar yo'q")}
              belgi="↩️"
              rang="#D97706"
              naklSarlavha={t('NAKLADNOY / VOZVRAT')}
              tomonNomi={t('Firma')}
              hujjatPrefiksi="vozvrat"
              qrPrefiksi="VZR:"
            />
          )}
        </>
      )}
      pastki={(tab) =>
        tab === 'yangi' && (
          <PastkiPanel f={f}>
            <YuborTugma
              f={f}
              matn={t('✅ Vozvrat qilish')}
              uslub={SkColors.successBtn({ height: 44 })}
              testId="vozvrat-yubor"
              bosildi={h.vozvratQil}
            />
          </PastkiPanel>
        )
      }
    />
  );
}
