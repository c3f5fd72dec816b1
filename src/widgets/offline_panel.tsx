import { IonAlert, IonButton, IonContent, IonFooter, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { matn } from '../services/api';
import { type NavbatYozuv, Offline } from '../services/offline';
import { Sinxron } from '../services/sinxron';
import { useBirTeginish } from './use_bir_teginish';
import { useNotifier } from './use_notifier';

// The banner and the sheet speak Uzbek only, whatever the app's language.

const strip = (border: string, fill: string, color: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 12px',
  border: `1px solid ${border}`,
  background: fill,
  color,
  borderRadius: 10,
  fontSize: 12,
});

/** One card of the sheet: the records of one document. */
export interface Guruh {
  yozuvlar: NavbatYozuv[];
  urinish: number;
  soni: number;
  bosh: NavbatYozuv;
  sarlavha: string;
  xato: string | null;
}

export function _guruhla(yozuvlar: readonly NavbatYozuv[]): Guruh[] {
  const map = new Map<string, NavbatYozuv[]>();
  for (const y of yozuvlar) {
    const nakl = matn(y.tana.nakladnoy_no);
    const kalit = `${y.yol}|${nakl !== '' ? nakl : y.mijozId}`;
    const g = map.get(kalit);
    if (g) g.push(y);
    else map.set(kalit, [y]);
  }
  return [...map.values()].map((ys) => {
    const bosh = ys[0];
    const qismlar = bosh.tavsif.split(' · ');
    const sarlavha = ys.length >= 2 && qismlar.length >= 2 ? qismlar.slice(0, -1).join(' · ') : bosh.tavsif;
    return {
      yozuvlar: ys,
      urinish: Math.max(0, ...ys.map((y) => y.urinish)),
      soni: ys.length,
      bosh,
      sarlavha,
      xato: ys.find((y) => y.xato)?.xato ?? null,
    };
  });
}

function vaqtMatni(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Whether a full sync run is on; the sheet's buttons wait for it (C6). */
function useSinxronBand(): boolean {
  return useNotifier(Offline.yuborishFoiz) !== null;
}

function NavbatKarta({ g, yangila, band }: { g: Guruh; yangila: () => void; band: boolean }) {
  const { band: ish, bajar } = useBirTeginish();
  const [sorov, setSorov] = useState(false);
  /** Runs one action over the group's records in turn; a second tap meanwhile does nothing. */
  const harBiriga = (amal: (y: NavbatYozuv) => Promise<unknown>) =>
    bajar(async () => {
      try {
        for (const y of g.yozuvlar) await amal(y);
      } finally {
        yangila();
      }
    });
  const qaytaYubor = () => harBiriga((y) => Sinxron.bittasiniYubor(y));
  const ochir = () => harBiriga((y) => Offline.navbatdanOchir(y));

  const ikkinchi = [
    vaqtMatni(g.bosh.vaqt),
    ...(g.soni >= 2 ? [`${g.soni} ta mahsulot`] : []),
    ...(g.urinish >= 1 ? [`${g.urinish} marta urinildi`] : []),
  ].join('  ·  ');

  const ochiq = band || ish;
  return (
    <div
      data-testid="navbat-karta"
      style={{
        margin: '8px 12px',
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${g.xato ? '#FCA5A5' : '#E5E7EB'}`,
        background: g.xato ? '#FEF2F2' : '#FFFFFF',
      }}
    >
      <div style={{ fontWeight: 700, color: '#111827' }}>{g.sarlavha}</div>
      {/* pre-wrap keeps the two spaces either side of each separator */}
      <div style={{ fontSize: 12, color: '#6B7280', marginTop: 2, whiteSpace: 'pre-wrap' }}>{ikkinchi}</div>
      {g.xato && <div style={{ fontSize: 12, color: '#B91C1C', marginTop: 4 }}>{`❌ ${g.xato}`}</div>}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <IonButton size="small" fill="outline" disabled={ochiq} onClick={() => void qaytaYubor()}>
          Qayta yuborish
        </IonButton>
        <IonButton size="small" fill="outline" color="danger" disabled={ochiq} onClick={() => setSorov(true)}>
          O'chirish
        </IonButton>
      </div>
      <IonAlert
        isOpen={sorov}
        // the message's blank line is part of the text; the alert inherits this down to it
        style={{ whiteSpace: 'pre-line' }}
        header="O'chirilsinmi?"
        message={`${g.sarlavha}${g.soni >= 2 ? ` (${g.soni} ta mahsulot)` : ''}\n\nBu amal serverga YUBORILMAYDI va butunlay yo'qoladi.`}
        buttons={[
          { text: "Yo'q", role: 'cancel' },
          { text: "Ha, o'chir", role: 'confirm', handler: () => void ochir() },
        ]}
        onDidDismiss={() => setSorov(false)}
      />
    </div>
  );
}

/** The queue sheet: the signed-in user's unsent writes, one card per document. */
export function NavbatOynasi({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const [guruhlar, setGuruhlar] = useState<Guruh[] | null>(null);
  const band = useSinxronBand();
  const [yuborilmoqda, setYuborilmoqda] = useState(false);
  const avlod = useRef(0);

  const yangila = useCallback(() => {
    const mening = ++avlod.current;
    void Offline.navbat().then((ys) => {
      if (mening === avlod.current) setGuruhlar(_guruhla(ys));
    });
  }, []);

  useEffect(() => {
    if (isOpen) yangila();
    else setGuruhlar(null);
  }, [isOpen, yangila]);

  const hammasi = async () => {
    if (yuborilmoqda) return;
    setYuborilmoqda(true);
    try {
      await Sinxron.yubor();
    } finally {
      setYuborilmoqda(false);
      yangila();
    }
  };

  const list = guruhlar ?? [];
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.3, 0.6, 0.92]}
      initialBreakpoint={0.6}
      // The cards scroll inside the part of the sheet that shows, and the footer stands at its bottom, at any
      // height. The toolkit places the footer so only if it is there when the opening animation is built, so the
      // content and the footer stay mounted while the sheet is closed (a slow phone would mount them late and
      // leave the footer off screen); what they show is drawn only while it is open.
      expandToScroll={false}
      keepContentsMounted
      handle
      style={{ '--background': '#FFFFFF', '--border-radius': '16px 16px 0 0' } as CSSProperties}
    >
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        {isOpen && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px 8px', color: '#111827' }}>
              <div style={{ flex: 1, fontWeight: 700 }}>{`📤 Yuborilmagan amallar (${list.length})`}</div>
              <IonButton fill="clear" aria-label="Yopish" onClick={onClose}>
                <IonIcon slot="icon-only" icon={closeOutline} />
              </IonButton>
            </div>
            <hr style={{ border: 0, borderTop: '1px solid #E5E7EB', margin: 0 }} />
            {guruhlar !== null && list.length === 0 && (
              <div style={{ textAlign: 'center', color: '#9CA3AF', padding: 32 }}>Hammasi yuborilgan</div>
            )}
            {list.map((g) => (
              <NavbatKarta key={`${g.bosh.faylYoli}`} g={g} yangila={yangila} band={band || yuborilmoqda} />
            ))}
          </>
        )}
      </IonContent>
      {/* the footer stays at the bottom of the sheet however many cards scroll above it */}
      <IonFooter style={{ background: '#FFFFFF', boxShadow: 'none' } as CSSProperties}>
        <div style={{ padding: 12 }}>
          <IonButton expand="block" disabled={list.length === 0 || band || yuborilmoqda} onClick={() => void hammasi()}>
            <IonIcon slot="start" icon={cloudUploadOutline} />
            Hammasini yuborish
          </IonButton>
        </div>
      </IonFooter>
    </IonModal>
  );
}

/** The hubs' one-line banner: sending, waiting, or the last report. */
export function OfflinePanel() {
  const soni = useNotifier(Offline.navbatSoni);
  const foiz = useNotifier(Offline.yuborishFoiz);
  const hisobot = useNotifier(Offline.hisobot);
  const [ochiq, setOchiq] = useState(false);

  let banner: React.ReactNode = null;
  if (foiz !== null) {
    banner = (
      <div role="status" style={{ ...strip('#93C5FD', '#DBEAFE', '#1E40AF'), fontWeight: 600 }}>
        <IonSpinner name="crescent" style={{ width: 14, height: 14, color: '#1E40AF' }} />
        <span>{`Ma'lumotlar yuborilmoqda... ${Math.round(foiz * 100)}%`}</span>
      </div>
    );
  } else if (soni !== 0) {
    banner = (
      // biome-ignore lint/a11y/useSemanticElements: the strip holds a button of its own
      <div
        role="button"
        tabIndex={0}
        onClick={() => setOchiq(true)}
        onKeyDown={(e) => e.key === 'Enter' && setOchiq(true)}
        style={{ ...strip('#FCD34D', '#FEF3C7', '#92400E'), fontWeight: 600, cursor: 'pointer' }}
      >
        <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 16 }} />
        <span style={{ flex: 1 }}>{`${soni} ta amal yuborilmagan · batafsil`}</span>
        <IonButton
          size="small"
          fill="clear"
          style={{ '--color': '#92400E', margin: 0 } as CSSProperties}
          onClick={(e) => {
            e.stopPropagation();
            void Sinxron.yubor();
          }}
        >
          Yuborish
        </IonButton>
      </div>
    );
  } else if (hisobot !== '') {
    banner = (
      <div style={strip('#6EE7B7', '#D1FAE5', '#065F46')}>
        <span style={{ flex: 1, whiteSpace: 'pre-line' }}>{hisobot}</span>
        <IonButton
          size="small"
          fill="clear"
          aria-label="Yopish"
          style={{ '--color': '#065F46', margin: 0 } as CSSProperties}
          onClick={() => {
            Offline.hisobot.value = '';
          }}
        >
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
    );
  }
  return (
    <>
      {banner}
      <NavbatOynasi isOpen={ochiq} onClose={() => setOchiq(false)} />
    </>
  );
}
