import './qr_scanner_screen.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, cameraReverseOutline, flashlightOutline, refreshOutline, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { platform, type SkanerBoshqaruv, type SkanKod, type SkanXatosi } from '../../platform';
import { xatoXabari } from '../../services/api';
import { t } from '../../services/l10n';
import { ustigaChiz } from '../../widgets/oyna';

const SOZLAMA_IZOHI = "Sozlamalar → Ilovalar → Zolvenak → Ruxsatlar bo'limida Kameraga ruxsat berilganini tekshiring.";

/** The camera failure view; its retry starts the camera again. */
function XatoKorinishi({ matn, qaytaUrinish }: { matn: string | null; qaytaUrinish: () => void }) {
  return (
    <div className="qr-skaner__xato" data-testid="qr-skaner-xato">
      <IonIcon className="qr-skaner__xato-belgi" icon={videocamOffOutline} aria-hidden="true" />
      <div className="qr-skaner__xato-sarlavha">{t('Kamera ochilmadi')}</div>
      {matn ? <div className="qr-skaner__xato-matn">{matn}</div> : null}
      <div className="qr-skaner__xato-izoh">{SOZLAMA_IZOHI}</div>
      <IonButton fill="outline" onClick={qaytaUrinish}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {t('Qayta urinish')}
      </IonButton>
    </div>
  );
}

/**
 * The one camera page every QR read goes through. It hands back the first
 * code with a text, exactly as the camera read it, through `olindi`; `orqaga`
 * leaves without one. It never interprets the text.
 */
export function QrScannerScreen({ olindi, orqaga }: { olindi: (matn: string) => void; orqaga: () => void }) {
  const joy = useRef<HTMLDivElement>(null);
  const boshqaruv = useRef<SkanerBoshqaruv | null>(null);
  const olindiRef = useRef(false);
  const shown = useRef(false);
  const qaytar = useRef(olindi);
  qaytar.current = olindi;
  const [xato, setXato] = useState<string | null>(null);
  const [onizlamaXatosi, setOnizlamaXatosi] = useState<SkanXatosi | null>(null);
  const [chiroqBor, setChiroqBor] = useState(false);
  const [almashtirsaBoladi, setAlmashtirsaBoladi] = useState(false);

  const boshla = async () => {
    const b = boshqaruv.current;
    const el = joy.current;
    if (!b || !el) return;
    try {
      await b.start(el);
      if (!shown.current) return;
      setXato(null);
      setOnizlamaXatosi(null);
      const [chiroq, almashtir] = await Promise.all([b.hasTorch(), b.canSwitch()]);
      if (!shown.current) return;
      setChiroqBor(chiroq);
      setAlmashtirsaBoladi(almashtir);
    } catch (e) {
      if (shown.current) setXato(xatoXabari(e));
    }
  };
  const boshlaRef = useRef(boshla);
  boshlaRef.current = boshla;

  const topildi = (kodlar: SkanKod[]) => {
    if (olindiRef.current) return;
    // Only the first code of a detection counts, even when a later one has a text.
    const matn = kodlar[0]?.matn;
    if (matn === null || matn === undefined || matn === '') return;
    olindiRef.current = true;
    void boshqaruv.current?.stop().catch(() => undefined);
    qaytar.current(matn);
  };
  const topildiRef = useRef(topildi);
  topildiRef.current = topildi;

  useEffect(() => {
    shown.current = true;
    const b = platform.scanner.create({
      topildi: (k) => topildiRef.current(k),
      xato: (x) => {
        if (shown.current) setOnizlamaXatosi(x);
      },
    });
    boshqaruv.current = b;
    void boshlaRef.current();
    const ketdi = platform.lifecycle.onPause(() => {
      void b.stop().catch(() => undefined);
    });
    const qaytdi = platform.lifecycle.onResume(() => {
      if (!olindiRef.current) void boshlaRef.current();
    });
    return () => {
      shown.current = false;
      ketdi();
      qaytdi();
      boshqaruv.current = null;
      void b.dispose().catch(() => undefined);
    };
  }, []);

  const qaytaUrinish = () => {
    setXato(null);
    setOnizlamaXatosi(null);
    // A failed preview is still held by the scanner, and start does nothing while one is:
    // let it go first, so the retry opens the camera afresh.
    void (async () => {
      await boshqaruv.current?.stop().catch(() => undefined);
      await boshla();
    })();
  };

  const xatoKorinadi = xato !== null || onizlamaXatosi !== null;
  const xatoTafsiloti = xato ?? (onizlamaXatosi ? (onizlamaXatosi.xabar ?? onizlamaXatosi.kod) : null);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={t('Orqaga')}
              data-testid="qr-orqaga"
              onClick={() => {
                void boshqaruv.current?.stop().catch(() => undefined);
                orqaga();
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('📷 QR skaner')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t('Chiroq')}
              aria-label={t('Chiroq')}
              data-testid="qr-chiroq"
              disabled={!chiroqBor || xatoKorinadi}
              onClick={() => void boshqaruv.current?.toggleTorch().catch(() => undefined)}
            >
              <IonIcon slot="icon-only" icon={flashlightOutline} />
            </IonButton>
            <IonButton
              title={t('Kamerani almashtirish')}
              aria-label={t('Kamerani almashtirish')}
              data-testid="qr-almashtir"
              disabled={!almashtirsaBoladi || xatoKorinadi}
              onClick={() => void boshqaruv.current?.switchCamera().catch((e) => setXato(xatoXabari(e)))}
            >
              <IonIcon slot="icon-only" icon={cameraReverseOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="qr-skaner__joy">
          {/* The preview stays mounted under the error view, so a retry has its element at hand. */}
          <div className="qr-skaner__oniz" ref={joy} data-testid="qr-skaner-oniz" />
          <div className="qr-skaner__ramka" />
          <div className="qr-skaner__izoh">{t('QR kodni ramkaga joylashtiring')}</div>
          {xatoKorinadi && <XatoKorinishi matn={xatoTafsiloti} qaytaUrinish={qaytaUrinish} />}
        </div>
      </IonContent>
    </>
  );
}

/** The scanner as a full-screen page; `tugadi` gets the code, or null when the user left without one. */
function SkanerSahifasi({ tugadi }: { tugadi: (matn: string | null) => void }) {
  const [ochiq, setOchiq] = useState(true);
  const natija = useRef<string | null>(null);
  return (
    <IonModal className="qr-skaner" isOpen={ochiq} onDidDismiss={() => tugadi(natija.current)}>
      <QrScannerScreen
        olindi={(matn) => {
          natija.current = matn;
          setOchiq(false);
        }}
        orqaga={() => setOchiq(false)}
      />
    </IonModal>
  );
}

/**
 * Opens the scanner over the current screen and settles once it has closed:
 * with the scanned text, or null when the user left with the back button.
 * `onScan`, when given, runs right after the page has gone, with the same text.
 */
export function qrSkanerla({ onScan }: { onScan?: (matn: string) => void } = {}): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    ustigaChiz((bitdi) => (
      <SkanerSahifasi
        tugadi={(natija) => {
          resolve(natija);
          if (natija !== null) onScan?.(natija);
          bitdi();
        }}
      />
    ));
  });
}
