import './yangilash.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { platform } from '../platform';
import { ApiService, type JsonMap } from '../services/api';
import { type TekshiruvchiEkran, Yangilash, YangilashHolat } from '../services/yangilash';
import { Oyna, OynaTugma, oynaOch, xabar } from './oyna';
import { useNotifier } from './use_notifier';

// The update's dialogs, badge and bar speak Uzbek only, whatever the app's language.

const BRAUZERDA = "Paket yuklab olindi. Uni faqat Android ilovasi o'rnata oladi.";

/** Opens the package in the system installer; a refusal is told in the bar while the screen is shown. */
export async function ornat(ekran: TekshiruvchiEkran): Promise<void> {
  if (!platform.device.paketOrnatadi) {
    if (Yangilash._apkYoli !== null && ekran.korinadimi()) xabar(BRAUZERDA, 3500);
    return;
  }
  const rad = await Yangilash.ornat();
  if (rad !== null && ekran.korinadimi()) {
    xabar(`O'rnatuvchi ochilmadi: ${rad}\nSozlamalarda "Noma'lum manbalardan o'rnatish" ruxsatini bering.`, 5000);
  }
}

function qatorlar(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x ?? '')) : [];
}

/** The install offer after a download; a mandatory update cannot be dismissed (on a phone). */
export async function taklifQil(ekran: TekshiruvchiEkran, r: JsonMap): Promise<void> {
  const ornataOladi = platform.device.paketOrnatadi;
  const majburiy = r.majburiy === true && ornataOladi;
  const yangi = qatorlar(r.nima_yangi);
  const ha = await oynaOch<boolean>(
    false,
    (yop) => (
      <Oyna
        sarlavha={`🆕 Yangi versiya ${String(r.version ?? '')} tayyor`}
        tugmalar={
          ornataOladi ? (
            <>
              {!majburiy && <OynaTugma onClick={() => yop(false)}>Keyinroq</OynaTugma>}
              <OynaTugma asosiy onClick={() => yop(true)}>
                O'rnatish
              </OynaTugma>
            </>
          ) : (
            <OynaTugma asosiy onClick={() => yop(false)}>
              Yopish
            </OynaTugma>
          )
        }
      >
        {yangi.length === 0 ? (
          <div className="zv-oyna__matn">Ilovaning yangi versiyasi yuklab olindi.</div>
        ) : (
          <ul className="zv-yangi__royxat">
            {yangi.map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the dialog's life
              <li key={i}>
                <span aria-hidden="true">• </span>
                <span>{q}</span>
              </li>
            ))}
          </ul>
        )}
        <div className="zv-yangi__izoh">
          {ornataOladi ? 'Fayl yuklab olindi — "O\'rnatish" tugmasini bosing.' : BRAUZERDA}
        </div>
      </Oyna>
    ),
    { yopilmas: majburiy },
  ).natija;
  if (ha && ekran.korinadimi()) await ornat(ekran);
}

/** The background check as every home screen starts it, after its first frame. */
export function yangilanishniTekshir(ekran: TekshiruvchiEkran): void {
  void Yangilash.fondaTekshir(ekran, taklifQil);
}

/** Whether the component is still mounted, in the form the update flows ask for. */
function useKorinish(): TekshiruvchiEkran {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ korinadimi: () => shown.current }), []);
}

/** The update badge of the top bars: progress while downloading, then an install button. */
export function YangilashBelgi() {
  const ekran = useKorinish();
  const holat = useNotifier(Yangilash.holat);
  const foiz = useNotifier(Yangilash.foiz);
  if (holat === YangilashHolat.yoq) return null;
  if (holat === YangilashHolat.yuklanmoqda) {
    const foizMatn = `${Math.floor(foiz * 100 + 0.5)}%`;
    return (
      <div
        className="zv-yangi__belgi"
        data-testid="yangilash-belgi"
        role="progressbar"
        aria-label="Yangilanish yuklanmoqda"
      >
        {foiz === 0 ? (
          <IonSpinner name="circular" className="zv-yangi__halqa" />
        ) : (
          <>
            <svg className="zv-yangi__halqa" viewBox="0 0 20 20" aria-hidden="true">
              <circle cx="10" cy="10" r="8" className="zv-yangi__iz" />
              <circle
                cx="10"
                cy="10"
                r="8"
                className="zv-yangi__toldi"
                strokeDasharray={`${(2 * Math.PI * 8 * foiz).toFixed(2)} 100`}
              />
            </svg>
            <span className="zv-yangi__foiz">{foizMatn}</span>
          </>
        )}
      </div>
    );
  }
  return (
    <IonButton
      fill="clear"
      className="zv-yangi__tugma"
      data-testid="yangilash-belgi"
      title="Yangi versiya tayyor — o'rnatish"
      aria-label="Yangi versiya tayyor — o'rnatish"
      onClick={() => void ornat(ekran)}
    >
      <IonIcon slot="icon-only" icon={cloudDownloadOutline} />
    </IonButton>
  );
}

function HaqidaMazmun({ versiya, build, ekran }: { versiya: string; build: number; ekran: TekshiruvchiEkran }) {
  const holat = useNotifier(Yangilash.haqidaHolat);
  // the install button appears once a download started from here has finished
  useNotifier(Yangilash.holat);
  return (
    <>
      <div className="zv-haqida__versiya">
        Versiya: {versiya} (build {build})
      </div>
      <div className="zv-haqida__server">Server: {ApiService.baza}</div>
      {holat !== '' && (
        <div className="zv-haqida__holat" data-testid="haqida-holat">
          {holat}
        </div>
      )}
      {Yangilash._apkYoli !== null && (
        <IonButton className="zv-haqida__ornat" onClick={() => void ornat(ekran)}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          O'rnatish
        </IonButton>
      )}
    </>
  );
}

/** The about dialog: version, server, and a check by hand whose status outlives the dialog. */
export async function haqidaOynasi(ekran: TekshiruvchiEkran): Promise<void> {
  let versiya = '';
  try {
    versiya = (await platform.device.packageInfo()).version ?? '';
  } catch {
    versiya = '';
  }
  const build = await Yangilash.joriyBuild();
  if (!ekran.korinadimi()) return;
  await oynaOch<undefined>(undefined, (yop) => (
    <Oyna
      sarlavha="ℹ️ Ilova haqida"
      tugmalar={
        <>
          <OynaTugma onClick={() => void Yangilash.qolBilanTekshir()}>Yangilanishni tekshirish</OynaTugma>
          <OynaTugma
            onClick={() => {
              Yangilash.haqidaHolat.value = '';
              yop(undefined);
            }}
          >
            Yopish
          </OynaTugma>
        </>
      }
    >
      <HaqidaMazmun versiya={versiya} build={build} ekran={ekran} />
    </Oyna>
  )).natija;
}
