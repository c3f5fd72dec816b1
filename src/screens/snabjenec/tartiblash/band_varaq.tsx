/*
 * Shows one batch in a sheet and lets a user with the right assign its open lines to a buyer.
 * bandBatafsilOch opens the sheet and Ichi keeps the ticks, the chosen name and the busy flag. A
 * tap on the button goes through the confirmation, then the tab's biriktirLines, and ends in a
 * toast. The sheet works on the tab's own line objects, so what counts as assigned is read from
 * them at each draw.
 */
import { IonButton, IonCheckbox, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { type JsonMap, matn } from '../../../services/api';
import { sanoqMatni, t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { varaqOch } from '../../../widgets/varaq';
import { snabXabar } from '../xabar';
import { YORUG_VARAQ } from '../yorug';
import { NomTanlash } from './nom_tanlash';
import { type Band, biriktirilganmi, qatorMatni } from './tartiblash_hisob';
import { tasdiqla } from './tartiblash_oyna';
import type { TartiblashHolat } from './use_tartiblash';

function Ichi({
  b,
  h,
  biriktiraOladi,
  yop,
}: {
  b: Band;
  h: TartiblashHolat;
  biriktiraOladi: boolean;
  yop: () => void;
}) {
  // The same line maps as the tab's: an assignment here shows there too.
  const [qatorlar] = useState(() => [...b.qatorlar]);
  // Every line without a buyer starts ticked, so assigning the whole rest of the batch takes only
  // a name and one tap.
  const [tanlangan, setTanlangan] = useState<ReadonlySet<string>>(
    () => new Set(qatorlar.filter((z) => !biriktirilganmi(z)).map((z) => matn(z.id))),
  );
  const [nom, setNom] = useState<string | null>(null);
  const [band, setBand] = useState(false);
  // A ref and not state: biriktir reads it after its awaits, when the sheet may already be gone,
  // and needs the value of that moment.
  const ochiq = useRef(true);
  useEffect(
    () => () => {
      ochiq.current = false;
    },
    [],
  );
  // The note of the first line stands for the whole batch; a blank one draws nothing.
  const izoh = matn(qatorlar[0]?.izoh).trim();
  // Worked out again at each draw, so the bar with the name list goes away once the last line has
  // a buyer.
  const boshlar = qatorlar.some((z) => !biriktirilganmi(z));

  // Order matters here: the busy flag is set only after the user confirms, so a cancelled dialog
  // leaves ticks and name as they were. After the run, the lines sent lose their ticks whether
  // they succeeded or failed, and the name is cleared, so another try needs both chosen again.
  const biriktir = async () => {
    if (nom === null || band) return;
    const tanlanganlar = qatorlar.filter((z) => tanlangan.has(matn(z.id)));
    if (!(await tasdiqla(tanlanganlar, nom))) return;
    setBand(true);
    const xatolar = await h.biriktirLines(tanlanganlar, nom);
    setBand(false);
    const qoldi = new Set(tanlangan);
    for (const z of tanlanganlar) qoldi.delete(matn(z.id));
    setTanlangan(qoldi);
    setNom(null);
    // With the sheet closed during the run, neither the toast nor yop is called.
    if (!ochiq.current) return;
    if (xatolar === 0) snabXabar(`✅ ${t('Biriktirildi')}`, 2500, 'snab-toast--yashil');
    else snabXabar(`⚠️ ${sanoqMatni(xatolar, '# ta xato — qayta urining')}`, 3500, 'snab-toast--qizil');
    // Closes only when no open line is left: with three open lines and two assigned, the sheet
    // stays for the third.
    if (!qatorlar.some((z: JsonMap) => !biriktirilganmi(z))) yop();
  };

  return (
    <div className="snab-band-varaq" data-testid="band-varaq">
      {izoh !== '' && <div className="snab-band-varaq__izoh">{`💬 ${izoh}`}</div>}
      {qatorlar.map((z) => {
        // A line with a buyer is drawn as plain text with the name, whatever the user's right; a
        // name of spaces only counts as none.
        const kim = matn(z.assigned_to).trim();
        const id = matn(z.id);
        if (kim !== '') {
          return (
            <div key={id} className="snab-band-varaq__qator">
              <span>{qatorMatni(z)}</span>
              <span className="snab-yashil">{`✅ ${kim}`}</span>
            </div>
          );
        }
        if (!biriktiraOladi) {
          return (
            <div key={id} className="snab-band-varaq__qator">
              {qatorMatni(z)}
            </div>
          );
        }
        return (
          // biome-ignore lint/a11y/noLabelWithoutControl: the checkbox inside is the control
          <label key={id} className="snab-band-varaq__qator snab-band-varaq__qator--check">
            <IonCheckbox
              className="snab-check"
              checked={tanlangan.has(id)}
              onIonChange={(e) => {
                // A new Set is needed, since React skips the redraw when the state is the same
                // object.
                const s = new Set(tanlangan);
                if (e.detail.checked) s.add(id);
                else s.delete(id);
                setTanlangan(s);
              }}
            />
            <span>{qatorMatni(z)}</span>
          </label>
        );
      })}
      {biriktiraOladi && boshlar && (
        <div className="snab-band-varaq__bar">
          <NomTanlash
            nomlar={h.snabjenslar}
            qiymat={nom}
            hint={t('Snabjenec')}
            tanlandi={setNom}
            testId="varaq-snabjenec"
          />
          <IonButton
            {...SkColors.btnStyle(SkColors.primaryBtn({ height: 48 }))}
            disabled={nom === null || tanlangan.size === 0 || band}
            data-testid="varaq-biriktir"
            onClick={() => void biriktir()}
          >
            {band ? <IonSpinner name="crescent" /> : `${t('Biriktirish')} (${tanlangan.size})`}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** A batch's lines: who has which, and, with the right, ticks and a buyer for the rest. */
export function bandBatafsilOch(b: Band, h: TartiblashHolat, biriktiraOladi: boolean): Promise<void> {
  // The first line gives the subtitle its site and date. A Band made by guruhla starts with one
  // line, so index 0 exists there; an empty one would throw.
  const bir = b.qatorlar[0];
  return varaqOch(
    t('📋 Zayavka'),
    (v) => <Ichi b={b} h={h} biriktiraOladi={biriktiraOladi} yop={v.yop} />,
    `📍 ${matn(bir.obyekt)} · ${matn(bir.sana)}`,
    YORUG_VARAQ,
  );
}
