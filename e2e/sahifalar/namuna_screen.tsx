/*
 * Lays out the warehouse look's widgets on one page over fixed rows: a date picker, two sheets, a
 * searchable history with an error state, and stock rows with amount fields. The screen holds the
 * state and recomputes the filtered lists on each render, while the typed amounts live in a field
 * cache that it hands down to the rows. Further buttons write into that cache from outside the
 * fields, or swap the platform's device for one that makes the installer path reachable.
 */
import './namuna_screen.css';

import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { platform, setPlatform } from '../../src/platform';
import { SkTarixXato } from '../../src/screens/qismlar/sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from '../../src/screens/qismlar/tarix_qidiruv';
import type { JsonMap } from '../../src/services/api';
import { qidiruvMos } from '../../src/services/qidiruv';
import { miqdorFmt } from '../../src/services/raqam';
import { Yangilash } from '../../src/services/yangilash';
import { type MaydonKesh, type MaydonMatni, useMaydon, useMaydonKesh } from '../../src/widgets/maydon_kesh';
import { SanaTanlash, SK_RANG, SkColors, SkTheme, sanaFmt } from '../../src/widgets/sk_colors';
import { varaqBolim, varaqOch, varaqQator } from '../../src/widgets/varaq';
import { ornat } from '../../src/widgets/yangilash_belgi';

// A page of the warehouse look's parts side by side, in the test pages' own
// bundle (never the app's): the parts are checked and photographed here before the
// keeper screens that use them exist.

/** A phone that installs packages, whose installer refuses the one downloaded (the browser's files refuse to open it). */
function ornatuvchiRadEtsin(): void {
  // Held before the swap so that the two delegating calls below reach the earlier device; looking
  // up platform.device inside them could land on the replacement and call itself without end.
  // Calling through d also keeps the methods bound to their own object.
  const d = platform.device;
  setPlatform({
    device: { paketOrnatadi: true, packageInfo: () => d.packageInfo(), deviceInfo: () => d.deviceInfo() },
  });
  // The path is filled in directly and nothing is downloaded, so ornat starts from the point where
  // a package already seems to be there.
  Yangilash._apkYoli = 'yangilash/zolvenak.apk';
  // The promise is dropped on purpose, as the click handler has nothing to do afterwards; the
  // callback answers true whenever it is asked.
  void ornat({ korinadimi: () => true });
}

/**
 * nakladnoy_no serves as the React key in the history list, so it must stay unique. The firm and
 * the site repeat in the first and third rows, which gives a search text that can keep more than
 * one row.
 */
const QATORLAR: JsonMap[] = [
  { mahsulot: 'Sement M400', tomon: 'Qurilish Savdo', sana: '12.03.2024', obyekt: 'Chilonzor', nakladnoy_no: 118 },
  { mahsulot: 'Armatura 12 mm', tomon: 'Metall Invest', sana: '14.03.2024', obyekt: 'Yunusobod', nakladnoy_no: 121 },
  { mahsulot: "G'isht", tomon: 'Qurilish Savdo', sana: '15.03.2024', obyekt: 'Chilonzor', nakladnoy_no: 125 },
];

/**
 * nom is both the React key and the key of the field cache, so two rows with one name would share
 * a typed amount. The amounts cover a whole number, a fraction and a number in the thousands for
 * miqdorFmt.
 */
const QOLDIQ: { nom: string; qoldiq: number }[] = [
  { nom: 'Sement M400', qoldiq: 120 },
  { nom: 'Armatura 12 mm', qoldiq: 2.5 },
  { nom: "G'isht", qoldiq: 4800 },
];

/**
 * The row asks the cache for its text under nom, with an empty text as the starting value, and
 * holds no amount of its own. The cache belongs to the screen, so it outlives a row that the
 * filter removes and later draws again.
 */
function QoldiqQator({ kesh, nom, qoldiq }: { kesh: MaydonKesh; nom: string; qoldiq: number }) {
  const m: MaydonMatni = kesh.ol(nom, '');
  const maydon = useMaydon(m);
  return (
    <div className="namuna-qator" data-testid={`qator-${nom}`}>
      <div className="namuna-qator__nom">
        <div>{nom}</div>
        <div className="namuna-qator__izoh">{`Qoldiq: ${miqdorFmt(qoldiq)}`}</div>
      </div>
      <IonInput
        {...SkColors.input({ hint: '0' })}
        {...maydon}
        aria-label={nom}
        inputmode="decimal"
        className="sk-input namuna-qator__miqdor"
      />
    </div>
  );
}

export default function NamunaScreen() {
  // Months count from zero in a JavaScript Date, so (2024, 2, 5) is 5 March 2024. The function
  // form builds the date on the first render and not again on later ones.
  const [sana, setSana] = useState(() => new Date(2024, 2, 5));
  const [qidiruv, setQidiruv] = useState('');
  const [filtr, setFiltr] = useState('');
  const [xatoKor, setXatoKor] = useState(false);
  const kesh = useMaydonKesh();

  // Computed from the search text on each render and not stored, so the rows and the number passed
  // to TarixQidiruv as soni cannot disagree.
  const korinadi = QATORLAR.filter((r) => qidiruvMos(qidiruv, jurnalMaydonlari(r)));
  const qoldiqlar = QOLDIQ.filter((q) => qidiruvMos(filtr, [q.nom]));

  // The values include one of spaces alone and one of '0', so the sheet is tried with a blank and
  // a zero next to ordinary text. The closing button gets its action from v, the handle passed to
  // the builder.
  const hujjatOch = () =>
    varaqOch(
      'Kirim #125',
      (v) => [
        varaqBolim('HUJJAT'),
        varaqQator('Sana', '15.03.2024'),
        varaqQator('Firma', 'Qurilish Savdo'),
        varaqQator('Izoh', '   '),
        varaqQator('Obyekt', 'Chilonzor'),
        varaqBolim('MAHSULOT'),
        varaqQator("G'isht", `${miqdorFmt(4800)} dona`),
        varaqQator('Qaytarilgan', '0'),
        varaqQator('Jami', "2.400.000 so'm", { qalin: true, rang: '#34D399' }),
        <IonButton key="yop" expand="block" className="namuna-varaq-tugma" onClick={v.yop}>
          Tushunarli
        </IonButton>,
      ],
      'Operator: skladchi',
    );

  // The same sheet on a light ground: the last argument sets its background and text colours, and
  // the rows are given the dark ink colour as well. The empty string before it fills the
  // subtitle's place, which has to be passed to reach the colours.
  const yorugOch = () =>
    varaqOch(
      'Sement M400',
      () => [
        varaqQator('Qoldiq', '120 qop', { asosiy: SK_RANG.siyoh }),
        varaqQator('Narx', "65.000 so'm", { asosiy: SK_RANG.siyoh }),
      ],
      '',
      { fon: SK_RANG.sahifa, matn: SK_RANG.siyoh },
    );

  // The error button flips xatoKor, and the retry inside the error view sets it back to false, so
  // the history returns without a load. Of the two cache buttons, one writes '1' under a name that
  // has a row, the other under 'Yoq', which no row uses, so a write to an absent field is tried
  // too.
  return (
    <SkTheme id="namuna">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Ombor ko'rinishi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="namuna">
          <div {...SkColors.cardDeco()} style={{ padding: 16 }}>
            <div className="namuna-sarlavha">Kirim</div>
            <SanaTanlash sana={sana} tanlanganda={setSana} testId="sana" />
            <div className="namuna-sana" data-testid="tanlangan-sana">
              {`Yuboriladi: ${sanaFmt(sana)}`}
            </div>
            <IonInput {...SkColors.input({ label: 'Mahsulot', hint: 'Nomini yozing', icon: cubeOutline })} />
            <div className="namuna-tugmalar">
              <IonButton {...SkColors.btnStyle(SkColors.primaryBtn())} expand="block" onClick={hujjatOch}>
                Hujjatni ochish
              </IonButton>
              <IonButton {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))} expand="block" onClick={yorugOch}>
                Yorug' varaq
              </IonButton>
              <IonButton
                {...SkColors.btnStyle(SkColors.dangerBtn())}
                expand="block"
                onClick={() => setXatoKor((x) => !x)}
              >
                Xato ko'rinishi
              </IonButton>
            </div>
          </div>

          <div {...SkColors.cardDeco()}>
            <TarixQidiruv
              qidiruvMatni=""
              ozgarganda={setQidiruv}
              soni={korinadi.length}
              hint="Mahsulot, firma, sana, obyekt..."
            />
            {xatoKor ? (
              <SkTarixXato
                xabar="Internet yo'q. Internetni tekshirib qayta urining."
                qaytaUrinish={() => setXatoKor(false)}
              />
            ) : (
              korinadi.map((r) => (
                <div key={String(r.nakladnoy_no)} className="namuna-tarix">
                  <div className="namuna-tarix__nom">{String(r.mahsulot)}</div>
                  <div className="namuna-tarix__izoh">{`${r.sana} · ${r.tomon} · ${r.obyekt}`}</div>
                </div>
              ))
            )}
          </div>

          <div {...SkColors.cardDeco()} style={{ padding: '12px 16px' }}>
            <IonInput
              {...SkColors.input({ label: 'Qoldiqdan qidirish' })}
              value={filtr}
              onIonInput={(e) => setFiltr(e.detail.value ?? '')}
              data-testid="filtr"
            />
            {qoldiqlar.map((q) => (
              <QoldiqQator key={q.nom} kesh={kesh} nom={q.nom} qoldiq={q.qoldiq} />
            ))}
            <div className="namuna-tugmalar namuna-tugmalar--qator">
              <IonButton fill="outline" onClick={() => kesh.yoz("G'isht", '1')}>
                G'isht: 1
              </IonButton>
              <IonButton fill="outline" onClick={() => kesh.yoz('Yoq', '1')}>
                Boshqa
              </IonButton>
            </div>
            <IonButton fill="outline" data-testid="ornatuvchi-rad" onClick={ornatuvchiRadEtsin}>
              O'rnatish
            </IonButton>
          </div>
        </div>
      </IonContent>
    </SkTheme>
  );
}
