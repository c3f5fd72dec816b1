import './varaq.css';

import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { Children, type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { t } from '../services/l10n';
import { ustigaChiz } from './oyna';

/** What a sheet's rows get from it: a way to close it (a row that opens something else, say). */
export interface VaraqKontekst {
  yop(): void;
}

export interface VaraqRanglari {
  /** The sheet's background; dark slate unless given. */
  fon?: string;
  /** The title's colour; white unless given. */
  matn?: string;
  /** Extra classes of the sheet (the light look of the keeper and procurement screens). */
  sinf?: string;
  /** The height it opens at, as a part of the screen; 0.75 unless given. */
  boshlangich?: number;
}

// Heights as parts of the screen. 0 is there so a drag all the way down closes it.
const BALANDLIKLAR = [0, 0.4, 0.75, 0.95];
const ENG_PAST = 0.4;

/** The snap heights, with the opening one among them. */
function balandliklar(boshlangich: number): number[] {
  return BALANDLIKLAR.includes(boshlangich) ? BALANDLIKLAR : [...BALANDLIKLAR, boshlangich].sort((a, b) => a - b);
}

function Varaq({
  sarlavha,
  izoh,
  qatorlar,
  fon,
  matn,
  sinf,
  boshlangich,
  tugadi,
}: {
  sarlavha: string;
  izoh: string;
  qatorlar: (v: VaraqKontekst) => ReactNode;
  fon: string;
  matn: string;
  sinf: string;
  boshlangich: number;
  tugadi: () => void;
}) {
  const [ochiq, setOchiq] = useState(true);
  const modal = useRef<HTMLIonModalElement>(null);
  const kontekst: VaraqKontekst = { yop: () => setOchiq(false) };

  return (
    <IonModal
      ref={modal}
      className={sinf === '' ? 'varaq' : `varaq ${sinf}`}
      isOpen={ochiq}
      breakpoints={balandliklar(boshlangich)}
      initialBreakpoint={boshlangich}
      // The rows scroll inside the part of the sheet that shows, so its last row can be reached at any height.
      expandToScroll={false}
      handle
      onDidDismiss={tugadi}
      onIonDragEnd={(e) => {
        // A release between the lowest height and the bottom would snap back
        // up to it; here it closes the sheet instead.
        const balandlik = e.detail.progress * BALANDLIKLAR[BALANDLIKLAR.length - 1];
        if (!e.detail.isDismissing && balandlik < ENG_PAST) void modal.current?.dismiss();
      }}
      style={{ '--background': fon } as CSSProperties}
    >
      <div className="varaq__bosh">
        <div className="varaq__sarlavhalar">
          <h2 className="varaq__sarlavha" style={{ color: matn }}>
            {sarlavha}
          </h2>
          {izoh !== '' && <div className="varaq__izoh">{izoh}</div>}
        </div>
        <IonButton className="varaq__yop" fill="clear" aria-label={t('Yopish')} onClick={kontekst.yop}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <hr className="varaq__chiziq" />
      <IonContent className="varaq__ichi" style={{ '--background': fon } as CSSProperties}>
        {Children.toArray(qatorlar(kontekst))}
      </IonContent>
    </IonModal>
  );
}

/**
 * Opens the detail sheet over whatever is shown and settles when it has
 * closed (the cross, a drag down, a tap outside or the back button). It can be
 * called from any handler: the sheet gets a React root of its own. The rows
 * are built on every draw of the sheet, with the sheet's own handle.
 */
export function varaqOch(
  sarlavha: string,
  qatorlar: (v: VaraqKontekst) => ReactNode,
  izoh = '',
  { fon = '#0F172A', matn = '#FFFFFF', sinf = '', boshlangich = 0.75 }: VaraqRanglari = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    ustigaChiz((bitdi) => (
      <Varaq
        sarlavha={sarlavha}
        izoh={izoh}
        qatorlar={qatorlar}
        fon={fon}
        matn={matn}
        sinf={sinf}
        boshlangich={boshlangich}
        tugadi={() => {
          resolve();
          bitdi();
        }}
      />
    ));
  });
}

/** A section heading between a sheet's rows. */
export function varaqBolim(matn: string): ReactNode {
  return <div className="varaq-bolim">{matn}</div>;
}

/** A label and its value; nothing at all when the value is blank. */
export function varaqQator(
  nom: string,
  qiymat: string,
  { asosiy = '#FFFFFF', qalin = false, rang }: { asosiy?: string; qalin?: boolean; rang?: string } = {},
): ReactNode {
  if (qiymat.trim() === '') return null;
  return (
    <div className={qalin ? 'varaq-qator varaq-qator--qalin' : 'varaq-qator'}>
      <span className="varaq-qator__nom">{nom}</span>
      <span className="varaq-qator__qiymat" style={{ color: rang ?? asosiy }}>
        {qiymat}
      </span>
    </div>
  );
}
