/*
 * Edits a waybill's firm, object, note and self-delivery mark in a sheet and sends them to the
 * server. The form works on its own copies of these four fields, so closing it unsaved leaves the
 * list's row untouched. A successful save closes the sheet with true, and reloading is left to
 * whoever opened it; a failed one keeps the sheet open with the error.
 */
import { useState } from 'react';
import { ApiService, type JsonMap, matn } from '../../../services/api';
import { exceptionsiz } from '../../../services/json';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { FirmaMaydon, FormaOxiri, formaVaraqOch, IzohMaydon, ObyektMaydon, SelfDelivery, useYuborish } from '../forma';

function Forma({
  n,
  firmalar,
  obyektlar,
  yop,
}: {
  n: JsonMap;
  firmalar: readonly JsonMap[];
  obyektlar: readonly string[];
  /**
   * Called with true only after the server has accepted the save; the cancel button passes false.
   */
  yop: (saqlandi: boolean) => void;
}) {
  // The row is read only when the form first mounts, so a later change to n does not overwrite
  // what the user has typed.
  const [firma, setFirma] = useState(() => matn(n.firma_nomi));
  const [obyekt, setObyekt] = useState(() => matn(n.obyekt));
  const [izoh, setIzoh] = useState(() => matn(n.izoh));
  const [selfDelivery, setSelfDelivery] = useState(() => n.self_delivery === true);
  const f = useYuborish();

  const saqla = () =>
    f.bajar(async () => {
      // The firm is the one required field. A name of spaces alone trims to nothing and stops
      // here, before any request is sent.
      if (firma.trim() === '') {
        f.setXato(t('Firma nomini kiriting!'));
        return;
      }
      // Removes the error of an earlier try, so it does not stand beside a new attempt.
      f.setXato(null);
      try {
        // Encoding keeps an id that contains a slash within one path segment. Texts go out
        // trimmed, and a cleared object or note is sent as an empty string, not left out.
        await ApiService.workerPut(`/nakladnoy/${encodeURIComponent(matn(n.id))}`, {
          firma_nomi: firma.trim(),
          obyekt: obyekt.trim(),
          izoh: izoh.trim(),
          self_delivery: selfDelivery,
        });
        // The sheet can be closed while the request runs, so it is asked again after the wait
        // before being closed or given an error.
        if (f.ochiq()) yop(true);
      } catch (e) {
        if (f.ochiq()) f.setXato(exceptionsiz(e));
      }
    });

  return (
    <div className="snab-forma" data-testid="tahrir-varaq">
      <div className="snab-forma__yorliq">{t('Firma (kontragent) *')}</div>
      <FirmaMaydon value={firma} testId="tahrir-firma" firmalar={firmalar} ozgardi={setFirma} />
      <SelfDelivery qiymat={selfDelivery} ozgardi={setSelfDelivery} />
      <ObyektMaydon value={obyekt} testId="tahrir-obyekt" obyektlar={obyektlar} ozgardi={setObyekt} />
      <IzohMaydon value={izoh} testId="tahrir-izoh" ozgardi={setIzoh} />
      <FormaOxiri
        f={f}
        bekor={() => yop(false)}
        tugma={{ uslub: SkColors.primaryBtn(), testId: 'saqlash', matn: t('💾 Saqlash'), bosildi: () => void saqla() }}
      />
    </div>
  );
}

/** The edit sheet of a waybill that may still change: true after a save, false when closed otherwise. */
export function nakladnoyTahrirVaraqOch(
  firmalar: readonly JsonMap[],
  n: JsonMap,
  obyektlar: readonly string[],
): Promise<boolean> {
  return formaVaraqOch(t('✏️ Nakladnoyni tahrirlash'), '', false, (yop) => (
    <Forma n={n} firmalar={firmalar} obyektlar={obyektlar} yop={yop} />
  ));
}
