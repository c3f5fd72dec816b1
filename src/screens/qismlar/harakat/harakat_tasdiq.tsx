import './harakat.css';

import { IonButton, IonTextarea } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { t } from '../../../services/l10n';
import { SanaTanlash, SkColors } from '../../../widgets/sk_colors';
import { skDialogOch } from '../yangi_mahsulot_dialog';

export interface TasdiqQatori {
  chap: string;
  ong: string;
}

/** What a confirmation shows; a date picked in it is handed to `sanaTanlandi` at once. */
interface Tasdiq {
  sarlavha: string;
  kim: string;
  qatorlar: readonly TasdiqQatori[];
  sana: Date;
  sanaTanlandi: (d: Date) => void;
  tugma: string;
}

/**
 * The confirmation of a movement: who it goes to, the lines, the date and a
 * comment. Gives the comment trimmed, or null when the dialog was left; a date
 * picked here stays on the form either way.
 */
export function harakatTasdiqOch(p: Tasdiq): Promise<string | null> {
  return skDialogOch<string | null>(null, (yop) => <TasdiqOynasi {...p} ortga={() => yop(null)} yubor={yop} />);
}

/**
 * The frame of a stock write's confirmation: the title, who it goes to, the
 * lines, the date (each pick handed on to the form at once) and a comment,
 * then `children` (further fields), back and send. `yubor` gets the comment trimmed.
 */
export function TasdiqOynasi({
  sarlavha,
  kim,
  qatorlar,
  sana: boshSana,
  sanaTanlandi,
  tugma,
  klass,
  ortga,
  yubor,
  children,
}: Tasdiq & {
  /** A class of the screen's own beside the frame's. */
  klass?: string;
  ortga: () => void;
  yubor: (izoh: string) => void;
  children?: ReactNode;
}) {
  const [sana, setSana] = useState(boshSana);
  const [izoh, setIzoh] = useState('');
  return (
    <div className={klass ? `sk-forma hk-tasdiq ${klass}` : 'sk-forma hk-tasdiq'} role="dialog" aria-label={sarlavha}>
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
        {children}
      </div>
      <div className="sk-forma__tugmalar">
        <IonButton fill="clear" color="medium" data-testid="tasdiq-ortga" onClick={ortga}>
          {t('◀ Ortga')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
          data-testid="tasdiq-yubor"
          onClick={() => yubor(izoh.trim())}
        >
          {tugma}
        </IonButton>
      </div>
    </div>
  );
}
