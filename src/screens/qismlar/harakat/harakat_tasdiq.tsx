import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { t } from '../../../services/l10n';
import { SanaTanlash, SkColors } from '../../../widgets/sk_colors';
import { skDialogOch } from '../yangi_mahsulot_dialog';

export interface TasdiqQatori {
  chap: string;
  ong: string;
}

/**
 * The confirmation of a movement: who it goes to, the lines, the date and a
 * comment. Gives the comment trimmed, or null when the dialog was left; a date
 * picked here stays on the form either way.
 */
export function harakatTasdiqOch(p: {
  sarlavha: string;
  kim: string;
  qatorlar: readonly TasdiqQatori[];
  sana: Date;
  sanaTanlandi: (d: Date) => void;
  tugma: string;
}): Promise<string | null> {
  return skDialogOch<string | null>(null, (yop) => <TasdiqOynasi {...p} yop={yop} />);
}

function TasdiqOynasi({
  sarlavha,
  kim,
  qatorlar,
  sana: boshSana,
  sanaTanlandi,
  tugma,
  yop,
}: {
  sarlavha: string;
  kim: string;
  qatorlar: readonly TasdiqQatori[];
  sana: Date;
  sanaTanlandi: (d: Date) => void;
  tugma: string;
  yop: (v: string | null) => void;
}) {
  const [sana, setSana] = useState(boshSana);
  const [izoh, setIzoh] = useState('');
  return (
    <div className="sk-forma hk-tasdiq" role="dialog" aria-label={sarlavha}>
      <h2 className="sk-forma__sarlavha">{sarlavha}</h2>
      <div className="hk-tasdiq__kim">{kim}</div>
      <div className="hk-tasdiq__qatorlar" data-testid="tasdiq-qatorlar">
        {qatorlar.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
          <div className="hk-tasdiq__qator" key={i}>
            <span>{q.chap}</span>
            <b>{q.ong}</b>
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
      </div>
      <div className="sk-forma__tugmalar">
        <IonButton fill="clear" color="medium" data-testid="tasdiq-ortga" onClick={() => yop(null)}>
          {t('◀ Ortga')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
          data-testid="tasdiq-yubor"
          onClick={() => yop(izoh.trim())}
        >
          {tugma}
        </IonButton>
      </div>
    </div>
  );
}
