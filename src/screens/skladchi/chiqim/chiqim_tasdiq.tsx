import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ChiqimTasdiq } from '../../../services/chiqim';
import { t } from '../../../services/l10n';
import type { TanlanganQator } from '../../../services/qoldiq_tanlov';
import { miqdorFmt } from '../../../services/raqam';
import { ImzoOynasi } from '../../../widgets/imzo_oynasi';
import { sorov } from '../../../widgets/oyna';
import { SanaTanlash, SkColors } from '../../../widgets/sk_colors';
import { skDialogOch } from '../../qismlar/yangi_mahsulot_dialog';

/**
 * The confirmation of an issue: the lines, the date, a comment, and the two
 * signatures with the receiver's name. Gives what the keeper added, or null
 * when the dialog was left; a date picked here stays on the form either way.
 */
export function chiqimTasdiqOch(p: {
  brigadaNomi: string;
  obyekt: string;
  qatorlar: readonly TanlanganQator[];
  sana: Date;
  sanaTanlandi: (d: Date) => void;
}): Promise<ChiqimTasdiq | null> {
  return skDialogOch<ChiqimTasdiq | null>(null, (yop) => <TasdiqOynasi {...p} yop={yop} />);
}

function TasdiqOynasi({
  brigadaNomi,
  obyekt,
  qatorlar,
  sana: boshSana,
  sanaTanlandi,
  yop,
}: {
  brigadaNomi: string;
  obyekt: string;
  qatorlar: readonly TanlanganQator[];
  sana: Date;
  sanaTanlandi: (d: Date) => void;
  yop: (v: ChiqimTasdiq | null) => void;
}) {
  const [sana, setSana] = useState(boshSana);
  const [izoh, setIzoh] = useState('');
  const [kim, setKim] = useState('');
  const [yuborImzo, setYuborImzo] = useState<string | null>(null);
  const [imzo, setImzo] = useState<string | null>(null);
  const band = useRef(false);

  const imzola = async (qoy: (png: string) => void) => {
    if (band.current) return;
    band.current = true;
    try {
      const png = await ImzoOynasi.koRSat();
      if (png !== null) qoy(png);
    } finally {
      band.current = false;
    }
  };

  const tasdiqla = async () => {
    if (band.current) return;
    band.current = true;
    try {
      if (imzo === null && yuborImzo === null) {
        const ha = await sorov(t("Imzo yo'q"), t("Imzo qo'yilmadi. Imzosiz davom etamizmi?"), t('Ortga'), t('Ha'));
        if (!ha) return;
      }
      yop({ izoh: izoh.trim(), imzo, imzoKim: kim.trim(), yuborImzo });
    } finally {
      band.current = false;
    }
  };

  return (
    <div className="sk-forma chiqim-tasdiq" role="dialog" aria-label={t('📤 Chiqimni tasdiqlash')}>
      <h2 className="sk-forma__sarlavha">{t('📤 Chiqimni tasdiqlash')}</h2>
      <div className="chiqim-tasdiq__kimga">{`👷 ${brigadaNomi} · ${obyekt}`}</div>
      <div className="chiqim-tasdiq__qatorlar" data-testid="tasdiq-qatorlar">
        {qatorlar.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
          <div className="chiqim-tasdiq__qator" key={i}>
            <span>{`${q.nom} (${q.olv})`}</span>
            <b>{miqdorFmt(q.miqdor)}</b>
          </div>
        ))}
      </div>
      <div className="sk-forma__maydonlar">
        <SanaTanlash
          sana={sana}
          testId="tasdiq-sana"
          tanlanganda={(d) => {
            setSana(d);
            sanaTanlandi(d);
          }}
        />
        <IonTextarea
          {...SkColors.input({ label: t('💬 Izoh (komment)') })}
          rows={2}
          value={izoh}
          data-testid="tasdiq-izoh"
          onIonInput={(e) => setIzoh(e.detail.value ?? '')}
        />
        <div className="chiqim-tasdiq__imzolar">{t('✍️ Imzolar')}</div>
        <IonButton
          expand="block"
          className={yuborImzo ? 'chiqim-imzo chiqim-imzo--bor' : 'chiqim-imzo'}
          data-testid="imzo-skladchi"
          onClick={() => void imzola(setYuborImzo)}
        >
          {yuborImzo ? t("✅ Skladchi imzosi qo'yildi") : t('✍️ Skladchi imzosi')}
        </IonButton>
        <IonInput
          {...SkColors.input({ label: t('Ism familiya (kim olyapti)') })}
          value={kim}
          data-testid="tasdiq-kim"
          onIonInput={(e) => setKim(e.detail.value ?? '')}
        />
        <IonButton
          expand="block"
          className={imzo ? 'chiqim-imzo chiqim-imzo--bor' : 'chiqim-imzo'}
          data-testid="imzo-oluvchi"
          onClick={() => void imzola(setImzo)}
        >
          {imzo ? t("✅ Olib ketuvchi imzosi qo'yildi") : t('✍️ Olib ketuvchi imzosi')}
        </IonButton>
      </div>
      <div className="sk-forma__tugmalar">
        <IonButton fill="clear" color="medium" data-testid="tasdiq-ortga" onClick={() => yop(null)}>
          {t('◀ Ortga')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
          data-testid="tasdiq-yubor"
          onClick={() => void tasdiqla()}
        >
          {t('✅ Chiqim qilish')}
        </IonButton>
      </div>
    </div>
  );
}
