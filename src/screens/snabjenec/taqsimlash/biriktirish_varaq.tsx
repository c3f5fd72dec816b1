import { IonButton, IonCheckbox, IonSpinner, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiService, type JsonMap, matn, xatoXabari } from '../../../services/api';
import { t } from '../../../services/l10n';
import { qidiruvTanla } from '../../../services/qidiruv';
import { SkColors } from '../../../widgets/sk_colors';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { varaqOch } from '../../../widgets/varaq';
import { TaklifMaydon } from '../../qismlar/taklif_maydon';
import { YORUG_VARAQ } from '../yorug';
import { type BiriktirishNatija, exactFirma, firmaAniq, natijaHisobla, taqsimotTanasi } from './taqsimlash_hisob';

export interface BiriktirishKirish {
  boshlangichFirma?: string;
  /** The hub's firms as they are now: the list may come in while the sheet is open, and a send uses it then. */
  firmalar: () => readonly JsonMap[];
  obyektlar: readonly string[];
  zayavkalar: readonly JsonMap[];
  loginMatni: string;
}

function RejimKarta({
  belgi,
  sarlavha,
  izoh,
  tanlangan,
  bosildi,
}: {
  belgi: string;
  sarlavha: string;
  izoh: string;
  tanlangan: boolean;
  bosildi: () => void;
}) {
  return (
    <button
      type="button"
      className={tanlangan ? 'snab-rejim snab-rejim--tanlangan' : 'snab-rejim'}
      aria-pressed={tanlangan}
      onClick={bosildi}
    >
      <span className="snab-rejim__belgi">{belgi}</span>
      <span className="snab-rejim__sarlavha">{sarlavha}</span>
      <span className="snab-rejim__izoh">{izoh}</span>
    </button>
  );
}

function Forma({ k, yop }: { k: BiriktirishKirish; yop: (n: BiriktirishNatija | null) => void }) {
  const firmalar = k.firmalar();
  const firmaNomlari = firmalar.map((f) => matn(f.name));
  const [firma, setFirma] = useState(() =>
    k.boshlangichFirma && k.boshlangichFirma.trim() !== '' ? firmaAniq(k.boshlangichFirma, firmalar) : '',
  );
  const [obyekt, setObyekt] = useState('');
  const [izoh, setIzoh] = useState('');
  const [selfDelivery, setSelfDelivery] = useState(false);
  const [qismRejim, setQismRejim] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const { band, bajar } = useBirTeginish();
  // The sheet may be dragged away while the write runs: a late reply then changes nothing.
  const ochiq = useRef(true);
  useEffect(
    () => () => {
      ochiq.current = false;
    },
    [],
  );

  const onSelfChange = (v: boolean) => {
    setSelfDelivery(v);
    if (v && firma.trim() === '') setFirma(k.loginMatni);
  };

  const yubor = () =>
    bajar(async () => {
      const firmaMatni = firma.trim();
      if (firmaMatni === '') {
        setXato(t('Firma nomini kiriting yoki tanlang!'));
        return;
      }
      setXato(null);
      const tana = taqsimotTanasi({ firma, obyekt, izoh, selfDelivery, qismRejim }, k.zayavkalar, k.firmalar());
      const yuborilgan = matn((tana.distributions as JsonMap[])[0].firma_nomi);
      try {
        const r = await ApiService.workerPost('/distribute', tana, {
          navbatga: true,
          tavsif: `Biriktirish · ${yuborilgan} · ${k.zayavkalar.length} ta`,
        });
        if (!ochiq.current) return;
        yop(r.navbatda === true ? { navbatda: true } : natijaHisobla(r, k.zayavkalar.length));
      } catch (e) {
        if (ochiq.current) setXato(xatoXabari(e).replaceAll('Exception: ', ''));
      }
    });

  const aniq = exactFirma(firma, firmalar);
  return (
    <div className="snab-forma" data-testid="biriktirish-varaq">
      <div className="snab-forma__yorliq">
        {t('Firma (kontragent)')}
        {firma.trim() !== '' &&
          (aniq ? (
            <span className="snab-holat snab-holat--yashil">✅ Mavjud firma</span>
          ) : (
            <span className="snab-holat snab-holat--sariq">{t("➕ Yangi firma sifatida qo'shiladi")}</span>
          ))}
      </div>
      <TaklifMaydon
        label={t('🔍 Firma nomini yozing...')}
        value={firma}
        testId="firma-maydon"
        takliflar={(s) => (s.trim() === '' ? [] : qidiruvTanla(firmaNomlari, s))}
        ozgardi={setFirma}
        tanlandi={setFirma}
      />
      {/* biome-ignore lint/a11y/useSemanticElements: the whole row flips the box, as on Android */}
      <div
        className="snab-self"
        role="button"
        tabIndex={0}
        onClick={() => onSelfChange(!selfDelivery)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onSelfChange(!selfDelivery);
        }}
      >
        <IonCheckbox
          className="snab-check"
          checked={selfDelivery}
          aria-label={t("🚛 O'zim olib kelaman (self-delivery)")}
          onClick={(e) => e.stopPropagation()}
          onIonChange={(e) => onSelfChange(e.detail.checked)}
        />
        <span>{t("🚛 O'zim olib kelaman (self-delivery)")}</span>
      </div>
      <div className="snab-forma__yorliq">{t('Yukni olish tartibi')}</div>
      <div className="snab-rejimlar">
        <RejimKarta
          belgi="🚚"
          sarlavha={t("Bo'lib olish")}
          izoh={t('Bir necha mashinada')}
          tanlangan={qismRejim}
          bosildi={() => setQismRejim(true)}
        />
        <RejimKarta
          belgi="📦"
          sarlavha={t('1 martada')}
          izoh={t('Hammasi birdan')}
          tanlangan={!qismRejim}
          bosildi={() => setQismRejim(false)}
        />
      </div>
      <div className="snab-forma__izoh">
        {qismRejim
          ? 'Firma bitta havola bilan kirib, har mashinani alohida yuboradi. Har safar alohida nakladnoy va QR yaraladi.'
          : t('Firma narxlarni bir marta kiritadi, yuk butunligicha bir hujjat bilan keladi.')}
      </div>
      <div className="snab-forma__yorliq">{t('Obyekt')}</div>
      <TaklifMaydon
        label={t('🔍 Obyektni yozing yoki tanlang...')}
        value={obyekt}
        testId="obyekt-maydon"
        takliflar={(s) => (s.trim() === '' ? [] : qidiruvTanla(k.obyektlar, s))}
        ozgardi={setObyekt}
        tanlandi={setObyekt}
      />
      <div className="snab-forma__yorliq">{t('Izoh (ixtiyoriy)')}</div>
      <IonTextarea
        {...SkColors.input({ hint: t("Qo'shimcha ma'lumot") })}
        rows={2}
        value={izoh}
        data-testid="izoh-maydon"
        onIonInput={(e) => setIzoh(e.detail.value ?? '')}
      />
      <div className="snab-forma__yorliq">{`Tanlangan mahsulotlar (${k.zayavkalar.length} ta)`}</div>
      <div className="snab-tanlanganlar">
        {k.zayavkalar.map((z) => (
          <div key={matn(z.id)} className="snab-tanlanganlar__qator">
            <b>{matn(z.mahsulot)}</b>
            {` — ${matn(z.miqdor)} ${matn(z.olv)} · ${matn(z.obyekt) !== '' ? matn(z.obyekt) : '—'}`}
          </div>
        ))}
      </div>
      {xato !== null && (
        <div className="snab-forma__xato" role="alert">
          {xato}
        </div>
      )}
      <div className="snab-tugmalar">
        <IonButton className="snab-tugma-outline" fill="outline" disabled={band} onClick={() => yop(null)}>
          {t('Bekor')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.successBtn())}
          className="sk-btn snab-tugmalar__asosiy"
          disabled={band}
          data-testid="yaratish"
          onClick={() => void yubor()}
        >
          {band ? <IonSpinner name="crescent" /> : t('✅ Yaratish')}
        </IonButton>
      </div>
    </div>
  );
}

/** The attach sheet: one firm for the chosen requests; the result, or null when closed without sending. */
export async function biriktirishVaraqOch(k: BiriktirishKirish): Promise<BiriktirishNatija | null> {
  let natija: BiriktirishNatija | null = null;
  await varaqOch(
    t('📦 Firmaga biriktirish'),
    (v) => (
      <Forma
        k={k}
        yop={(n) => {
          natija = n;
          v.yop();
        }}
      />
    ),
    t('Tanlangan mahsulotlar uchun firma (kontragent) tanlang'),
    YORUG_VARAQ,
  );
  return natija;
}
