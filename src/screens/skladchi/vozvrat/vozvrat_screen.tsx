/*
 * Draws the return form by giving the common form screen a firm field, a site picker, a price
 * field under each line, the history tab and the send button. State and sending come from
 * useVozvrat. Typing a firm and picking a suggestion both go to the same setter, so the field may
 * hold a name that is not on the list until the check at sending. Price fields pass the product's
 * name along, which ties each price to its line.
 */
import { t } from '../../../services/l10n';
import { HarakatFormaEkrani, ObyektTanlov } from '../../qismlar/harakat/harakat_forma';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';
import { PulMaydon } from '../../qismlar/pul_maydon';
import { TaklifMaydon } from '../../qismlar/taklif_maydon';
import { useVozvrat } from './use_vozvrat';

/** Sending material back from one of the keeper's sites to the supplier firm. */
export function VozvratScreen() {
  const h = useVozvrat();
  const { f } = h;
  // Serves as the label of the price fields only: any currency other than 'usd' shows so'm, and
  // changing it converts no price.
  const pul = f.valyuta === 'usd' ? '$' : t("so'm");
  return (
    <HarakatFormaEkrani
      id="vozvrat"
      sarlavha={t('↩️ Vozvrat')}
      f={f}
      tanlovlar={
        <>
          <TaklifMaydon
            label={t('🏢 Qaysi firmaga')}
            value={h.firma}
            testId="vozvrat-firma"
            takliflar={h.firmaTakliflari}
            ozgardi={h.setFirma}
            tanlandi={h.setFirma}
          />
          <ObyektTanlov f={f} label={t('📍 Obyektdan')} testId="vozvrat-obyekt" />
        </>
      }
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
      tarix={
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
      }
      yubor={{ matn: t('✅ Vozvrat qilish'), bosildi: h.vozvratQil }}
    />
  );
}
