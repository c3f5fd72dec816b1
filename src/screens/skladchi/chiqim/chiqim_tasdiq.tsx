/*
 * Draws the confirmation dialog for an issue and turns its input into one result. The caller's
 * lines and date pass straight through to the shared confirmation window, while the receiver's
 * name and the two signatures live here until confirmation. Signing and confirming share one busy
 * flag, so only one of them runs at a time. Closing with a result hands over the comment, name and
 * signatures together; going back closes with null.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ChiqimTasdiq } from '../../../services/chiqim';
import { t } from '../../../services/l10n';
import type { TanlanganQator } from '../../../services/qoldiq_tanlov';
import { miqdorFmt } from '../../../services/raqam';
import { ImzoOynasi } from '../../../widgets/imzo_oynasi';
import { sorov } from '../../../widgets/oyna';
import { SkColors } from '../../../widgets/sk_colors';
import { TasdiqOynasi } from '../../qismlar/harakat/harakat_tasdiq';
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
  return skDialogOch<ChiqimTasdiq | null>(null, (yop) => <ChiqimTasdiqOynasi {...p} yop={yop} />);
}

function ChiqimTasdiqOynasi({
  brigadaNomi,
  obyekt,
  qatorlar,
  sana,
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
  const [kim, setKim] = useState('');
  // The button labelled for the skladchi fills yuborImzo, the one for the receiver fills imzo.
  // Null means not signed yet.
  const [yuborImzo, setYuborImzo] = useState<string | null>(null);
  const [imzo, setImzo] = useState<string | null>(null);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag set.
  const band = useRef(false);

  const imzola = async (qoy: (png: string) => void) => {
    if (band.current) return;
    band.current = true;
    try {
      const png = await ImzoOynasi.koRSat();
      // Null from the signature window leaves an earlier signature in place; a new png replaces
      // it.
      if (png !== null) qoy(png);
    } finally {
      // Released in finally, so a signature window that throws does not leave every later tap
      // ignored.
      band.current = false;
    }
  };

  const tasdiqla = async (izoh: string) => {
    if (band.current) return;
    band.current = true;
    try {
      // The question comes up only when both signatures are missing; with one of the two the
      // result goes out unasked.
      if (imzo === null && yuborImzo === null) {
        const ha = await sorov(t("Imzo yo'q"), t("Imzo qo'yilmadi. Imzosiz davom etamizmi?"), t('Ortga'), t('Ha'));
        // Declining still passes through finally, so the dialog stays open with its input and can
        // be confirmed again.
        if (!ha) return;
      }
      yop({ izoh, imzo, imzoKim: kim.trim(), yuborImzo });
    } finally {
      band.current = false;
    }
  };

  return (
    <TasdiqOynasi
      sarlavha={t('📤 Chiqimni tasdiqlash')}
      kim={`👷 ${brigadaNomi} · ${obyekt}`}
      qatorlar={qatorlar.map((q) => ({ chap: `${q.nom} (${q.olv})`, ong: miqdorFmt(q.miqdor) }))}
      sana={sana}
      sanaTanlandi={sanaTanlandi}
      tugma={t('✅ Chiqim qilish')}
      klass="chiqim-tasdiq"
      ortga={() => yop(null)}
      yubor={(izoh) => void tasdiqla(izoh)}
    >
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
    </TasdiqOynasi>
  );
}
