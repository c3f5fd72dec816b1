import './nakladnoy.css';

import { IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, qrCodeOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { matn } from '../../services/api';
import { t } from '../../services/l10n';
import { miqdorFmt, son, sonFmt } from '../../services/raqam';
import { type Korinish, pdfniOch, pdfniUlash } from '../../widgets/pdf_amal';
import { NusxaQator } from '../../widgets/rekvizit';
import { SK_RANG, SkColors } from '../../widgets/sk_colors';
import { useBirTeginish } from '../../widgets/use_bir_teginish';
import { varaqBolim, varaqOch, varaqQator } from '../../widgets/varaq';
import { _pdfFayl, jamiMiqdor, jamiSumma, type NaklMalumot } from './nakladnoy_pdf';

export { jamiMiqdor, jamiSumma, type NaklMalumot } from './nakladnoy_pdf';

/**
 * A QR code of `data` in a white square of side `size`: level L, the smallest
 * version that holds it. A text no version can hold leaves the square blank.
 */
export function QrKod({ data, size }: { data: string; size: number }) {
  const [rasm, setRasm] = useState<string | null>(null);
  useEffect(() => {
    let joriy = true;
    setRasm(null);
    platform.qr.dataUrl(data, { daraja: 'L', chet: 0 }).then(
      (url) => {
        if (joriy) setRasm(url);
      },
      () => undefined,
    );
    return () => {
      joriy = false;
    };
  }, [data]);
  return (
    <div className="qr-kod" style={{ width: size, height: size }} data-testid="qr-kod">
      {rasm !== null && <img src={rasm} alt={data} width={size} height={size} />}
    </div>
  );
}

export function _pdfOch(k: Korinish, n: NaklMalumot): Promise<void> {
  return pdfniOch(k, () => _pdfFayl(n));
}

export function _pdfUlash(k: Korinish, n: NaklMalumot): Promise<void> {
  return pdfniUlash(k, () => _pdfFayl(n), n.ostSarlavha);
}

/** The open and share buttons: one document at a time, told only while the sheet is there. */
function HujjatTugmalari({ n }: { n: NaklMalumot }) {
  const { bajar } = useBirTeginish();
  const amal = (el: HTMLElement, ish: (k: Korinish, n: NaklMalumot) => Promise<void>) =>
    void bajar(() => ish({ korinadimi: () => el.isConnected }, n));
  return (
    <div className="nakl-tugmalar">
      <IonButton fill="outline" onClick={(e) => amal(e.currentTarget, _pdfOch)}>
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
        {t('PDF ochish')}
      </IonButton>
      <IonButton fill="outline" onClick={(e) => amal(e.currentTarget, _pdfUlash)}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        {t('Ulashish')}
      </IonButton>
    </div>
  );
}

function MahsulotQatori({ q, n }: { q: Record<string, unknown>; n: NaklMalumot }) {
  const narx = n.narxli && son(q.narx) > 0 ? `  ×  ${sonFmt(q.narx)}` : '';
  return (
    <div className="nakl-mahsulot" data-testid="nakl-mahsulot">
      <div className="nakl-mahsulot__nom">{matn(q.mahsulot)}</div>
      <div className="nakl-mahsulot__qator">
        <span className="nakl-mahsulot__miqdor">{`${miqdorFmt(q.miqdor)} ${matn(q.olv)}${narx}`}</span>
        {n.narxli && <span className="nakl-mahsulot__summa">{`${sonFmt(q.summa)} ${n.pul}`}</span>}
      </div>
    </div>
  );
}

/**
 * Shows a waybill in a white bottom sheet and returns at once: its QR code and
 * token, its information, its lines and totals, and the PDF's open and share.
 * With `tasdiqla` or `bekor` the sheet also offers accepting or cancelling the
 * document; either closes the sheet and, once it has gone, runs the caller's
 * action, which reports its own result.
 */
export function nakladnoyOch(n: NaklMalumot, { tasdiqla, bekor }: { tasdiqla?: () => void; bekor?: () => void } = {}) {
  let keyin: (() => void) | null = null;
  void varaqOch(
    t('📄 Nakladnoy'),
    (v) => {
      const bos = (fn: () => void) => {
        keyin = fn;
        v.yop();
      };
      return [
        n.qr !== '' && (
          <div key="qr" className="nakl-qr">
            <QrKod data={n.qr} size={160} />
          </div>
        ),
        <NusxaQator key="token" label={t('Token')} value={n.token} icon={qrCodeOutline} />,
        varaqBolim(t("MA'LUMOT")),
        ...n.malumotlar.map(([nom, qiymat]) => varaqQator(nom, qiymat, { asosiy: SK_RANG.siyoh })),
        varaqBolim(t('MAHSULOTLAR')),
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed while the sheet is open
        ...n.mahsulotlar.map((q, i) => <MahsulotQatori key={`m${i}`} q={q} n={n} />),
        varaqQator(t('JAMI miqdor'), miqdorFmt(jamiMiqdor(n)), { asosiy: SK_RANG.siyoh }),
        n.narxli &&
          varaqQator(t('JAMI summa'), `${sonFmt(jamiSumma(n))} ${n.pul}`, { asosiy: SK_RANG.siyoh, qalin: true }),
        varaqBolim(t('HUJJAT')),
        <HujjatTugmalari key="hujjat" n={n} />,
        (tasdiqla || bekor) && (
          <div key="amal" className="sk-theme nakl-tugmalar">
            {tasdiqla && (
              <IonButton {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))} onClick={() => bos(tasdiqla)}>
                {t('✅ Qabul qilish')}
              </IonButton>
            )}
            {bekor && (
              <IonButton fill="outline" className="nakl-bekor" onClick={() => bos(bekor)}>
                {t('❌ Bekor')}
              </IonButton>
            )}
          </div>
        ),
      ];
    },
    n.ostSarlavha,
    { fon: SK_RANG.oq, matn: SK_RANG.siyoh },
  ).then(() => keyin?.());
}
