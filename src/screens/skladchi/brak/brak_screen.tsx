/*
 * Draws the write-off form inside `HarakatFormaEkrani`: site and reason, an optional note, two
 * photo blocks and the history of earlier write-offs. All its state comes from one `useBrak` call,
 * where `f` is the shared stock form and `q` holds the reason, note and photos. Taps go back
 * through `h`, which changes `q` and so redraws the blocks.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { camera, closeOutline } from 'ionicons/icons';
import { BRAK_SABABLARI } from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { HarakatFormaEkrani, ObyektTanlov, YuborTugma } from '../../qismlar/harakat/harakat_forma';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';
import { qrTugma } from '../../qismlar/qr_mahsulot';
import { Tanlov } from '../../qismlar/tanlov';
import { type RasmTuri, useBrak } from './use_brak';

/**
 * Holds no state. A photo's position serves as its key and as the argument of `olib`, so the tiles
 * must stay in the order of `rasmlar`. The add button stays active at any count; the limit is
 * applied in `rasmOl`.
 */
function RasmBlok({
  sarlavha,
  rasmlar,
  fon,
  testId,
  qosh,
  olib,
}: {
  sarlavha: string;
  rasmlar: readonly string[];
  fon: string;
  /**
   * Also the stem of the add button's id: `brak-nkl` gives `brak-nkl-qosh`.
   */
  testId: string;
  qosh: () => void;
  /**
   * Takes the zero-based position: removing the middle one of three photos calls `olib(1)`.
   */
  olib: (i: number) => void;
}) {
  return (
    <div className="bk-rasm" style={{ background: fon }} data-testid={testId}>
      <div className="bk-rasm__sarlavha">{sarlavha}</div>
      <div className="bk-rasm__qator">
        {rasmlar.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be taken twice
          <div className="bk-rasm__kichik" key={i}>
            <img src={r} alt="" />
            <button type="button" className="bk-rasm__ochir" aria-label={t("O'chirish")} onClick={() => olib(i)}>
              <IonIcon icon={closeOutline} />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="bk-rasm__qosh"
          aria-label={sarlavha}
          data-testid={`${testId}-qosh`}
          onClick={qosh}
        >
          <IonIcon icon={camera} />
        </button>
      </div>
      <div className="bk-rasm__soni">{`${rasmlar.length} ta rasm`}</div>
    </div>
  );
}

/** Writing off damaged or lost material, with the act and the goods photographed. */
export function BrakScreen() {
  const h = useBrak();
  const { f, q } = h;
  // `tur` picks the list in `q`, names the test id and tells `rasmOl` and `rasmOchir` which list
  // to change, so a block cannot show one list and edit the other. Keep this a plain function that
  // returns an element: a component declared here would be a new type on each render, and React
  // would remount its images.
  const blok = (tur: RasmTuri, sarlavha: string, fon: string) => (
    <RasmBlok
      sarlavha={sarlavha}
      rasmlar={q[tur]}
      fon={fon}
      testId={`brak-${tur}`}
      qosh={() => void h.rasmOl(tur)}
      olib={(i) => h.rasmOchir(tur, i)}
    />
  );
  // The reason picker stores the code and translates only the name, so the language does not
  // affect what is sent. Nothing here checks the site or the photos before the press; `brakQil`
  // does that.
  return (
    <HarakatFormaEkrani
      id="brak"
      sarlavha={t('🗑 Hisobdan chiqarish (Brak)')}
      f={f}
      tanlovlar={
        <>
          <ObyektTanlov f={f} label={t('📍 Obyekt')} testId="brak-obyekt" />
          <Tanlov
            label={t('Sabab *')}
            value={q.sabab}
            variantlar={BRAK_SABABLARI.map(([kod, nom]) => ({ qiymat: kod, matn: t(nom) }))}
            tanlandi={h.setSabab}
            testId="brak-sabab"
          />
        </>
      }
      boshi={
        <IonInput
          {...SkColors.input({ label: t('Izoh (ixtiyoriy)') })}
          value={q.izoh}
          data-testid="brak-izoh"
          onIonInput={(e) => h.setIzoh(e.detail.value ?? '')}
        />
      }
      tarix={
        <OperatsiyaTarix
          tarixYoli="/my-brak"
          bosMatn={t("Brak yozuvlari yo'q")}
          belgi="🗑"
          rang="#DC2626"
          naklSarlavha={t('NAKLADNOY / HISOBDAN CHIQARISH')}
          tomonNomi={null}
          hujjatPrefiksi="brak"
          qrPrefiksi="BRK:"
        />
      }
    >
      {blok('nkl', t('📄 Dalolatnoma rasmi *'), '#FFF7ED')}
      {blok('yuk', t('📷 Chiqib ketayotgan yuk rasmi *'), '#FEF2F2')}
      <div className="bk-tugmalar">
        {qrTugma(() => void f.qrQosh())}
        <YuborTugma
          band={f.yuborilmoqda}
          matn={t('🗑 Hisobdan chiqarish (Brak)')}
          uslub={SkColors.dangerBtn()}
          testId="brak-yubor"
          bosildi={h.brakQil}
        />
      </div>
    </HarakatFormaEkrani>
  );
}
