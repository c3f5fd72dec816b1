import { IonButton, IonCheckbox, IonSpinner, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiService, type JsonMap, matn, xatoKorinishi } from '../../../services/api';
import { t } from '../../../services/l10n';
import { qidiruvTanla } from '../../../services/qidiruv';
import { SkColors } from '../../../widgets/sk_colors';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { varaqOch } from '../../../widgets/varaq';
import { TaklifMaydon } from '../../qismlar/taklif_maydon';
import { YORUG_VARAQ } from '../yorug';

function Forma({
  n,
  firmalar,
  obyektlar,
  yop,
}: {
  n: JsonMap;
  firmalar: readonly JsonMap[];
  obyektlar: readonly string[];
  yop: (saqlandi: boolean) => void;
}) {
  const [firma, setFirma] = useState(() => matn(n.firma_nomi));
  const [obyekt, setObyekt] = useState(() => matn(n.obyekt));
  const [izoh, setIzoh] = useState(() => matn(n.izoh));
  const [selfDelivery, setSelfDelivery] = useState(() => n.self_delivery === true);
  const [xato, setXato] = useState<string | null>(null);
  const { band, bajar } = useBirTeginish();
  const ochiq = useRef(true);
  useEffect(
    () => () => {
      ochiq.current = false;
    },
    [],
  );
  const firmaNomlari = firmalar.map((f) => matn(f.name));
  const taklif = (list: readonly string[]) => (s: string) => (s.trim() === '' ? [] : qidiruvTanla(list, s));

  const saqla = () =>
    bajar(async () => {
      if (firma.trim() === '') {
        setXato(t('Firma nomini kiriting!'));
        return;
      }
      setXato(null);
      try {
        await ApiService.workerPut(`/nakladnoy/${encodeURIComponent(matn(n.id))}`, {
          firma_nomi: firma.trim(),
          obyekt: obyekt.trim(),
          izoh: izoh.trim(),
          self_delivery: selfDelivery,
        });
        if (ochiq.current) yop(true);
      } catch (e) {
        if (ochiq.current) setXato(xatoKorinishi(e).replaceAll('Exception: ', ''));
      }
    });

  return (
    <div className="snab-forma" data-testid="tahrir-varaq">
      <div className="snab-forma__yorliq">{t('Firma (kontragent) *')}</div>
      <TaklifMaydon
        label={t('🔍 Firma nomini yozing...')}
        value={firma}
        testId="tahrir-firma"
        takliflar={taklif(firmaNomlari)}
        ozgardi={setFirma}
        tanlandi={setFirma}
      />
      {/* biome-ignore lint/a11y/useSemanticElements: the whole row flips the box, as on Android */}
      <div
        className="snab-self"
        role="button"
        tabIndex={0}
        onClick={() => setSelfDelivery((v) => !v)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setSelfDelivery((v) => !v);
        }}
      >
        <IonCheckbox
          className="snab-check"
          checked={selfDelivery}
          aria-label={t("🚛 O'zim olib kelaman (self-delivery)")}
          onClick={(e) => e.stopPropagation()}
          onIonChange={(e) => setSelfDelivery(e.detail.checked)}
        />
        <span>{t("🚛 O'zim olib kelaman (self-delivery)")}</span>
      </div>
      <div className="snab-forma__yorliq">{t('Obyekt')}</div>
      <TaklifMaydon
        label={t('🔍 Obyektni yozing yoki tanlang...')}
        value={obyekt}
        testId="tahrir-obyekt"
        takliflar={taklif(obyektlar)}
        ozgardi={setObyekt}
        tanlandi={setObyekt}
      />
      <div className="snab-forma__yorliq">{t('Izoh (ixtiyoriy)')}</div>
      <IonTextarea
        {...SkColors.input({ hint: t("Qo'shimcha ma'lumot") })}
        rows={2}
        value={izoh}
        data-testid="tahrir-izoh"
        onIonInput={(e) => setIzoh(e.detail.value ?? '')}
      />
      {xato !== null && (
        <div className="snab-forma__xato" role="alert">
          {xato}
        </div>
      )}
      <div className="snab-tugmalar">
        <IonButton className="snab-tugma-outline" fill="outline" disabled={band} onClick={() => yop(false)}>
          {t('Bekor')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.primaryBtn())}
          className="sk-btn snab-tugmalar__asosiy"
          disabled={band}
          data-testid="saqlash"
          onClick={() => void saqla()}
        >
          {band ? <IonSpinner name="crescent" /> : t('💾 Saqlash')}
        </IonButton>
      </div>
    </div>
  );
}

/** The edit sheet of a waybill that may still change: true after a save, false when closed otherwise. */
export async function nakladnoyTahrirVaraqOch(
  firmalar: readonly JsonMap[],
  n: JsonMap,
  obyektlar: readonly string[],
): Promise<boolean> {
  let saqlandi = false;
  await varaqOch(
    t('✏️ Nakladnoyni tahrirlash'),
    (v) => (
      <Forma
        n={n}
        firmalar={firmalar}
        obyektlar={obyektlar}
        yop={(s) => {
          saqlandi = s;
          v.yop();
        }}
      />
    ),
    '',
    YORUG_VARAQ,
  );
  return saqlandi;
}
