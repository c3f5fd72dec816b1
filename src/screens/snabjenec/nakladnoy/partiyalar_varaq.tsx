/*
 * Lists the deliveries of one split waybill in a sheet and opens the one that is tapped. The sheet
 * only records the choice; once it has closed, the detailOch passed in by the caller does the
 * loading and showing.
 */
import { type JsonMap, matn } from '../../../services/api';
import { sanoqMatni, t } from '../../../services/l10n';
import { sonFmt } from '../../../services/raqam';
import { varaqOch } from '../../../widgets/varaq';
import { YORUG_VARAQ } from '../yorug';
import { sanaFmt } from './nakladnoy_hisob';

/** One delivery: its number, sum and date, and whether the keeper has taken it in; cards arrive 60 ms apart. */
function PartiyaKarta({
  partiya,
  kechikish,
  bosilganda,
}: {
  partiya: JsonMap;
  kechikish: number;
  bosilganda: () => void;
}) {
  // Null and a missing field both mean not yet accepted. Any other value counts as accepted, since
  // only its presence is checked, not its content.
  const qabul = (partiya.accepted_at ?? null) !== null;
  return (
    <button
      type="button"
      className="sk-card snab-partiya"
      style={{ animationDelay: `${kechikish}ms` }}
      data-testid="partiya-karta"
      onClick={bosilganda}
    >
      <span className="snab-partiya__raqam">{matn(partiya.partiya_raqam)}</span>
      <span className="snab-partiya__ichi">
        <span className="snab-partiya__summa">{`${sonFmt(partiya.total_summa)} ${t("so'm")}`}</span>
        <span className="snab-partiya__sana">{sanaFmt(partiya.created_at)}</span>
      </span>
      <span className="snab-partiya__ong">
        <span className={qabul ? 'snab-status snab-status--yashil' : 'snab-status snab-status--sariq'}>
          {qabul ? t('📦 Qabul qilindi') : t('⏳ Kutilmoqda')}
        </span>
        <span className="snab-partiya__link">QR / PDF →</span>
      </span>
    </button>
  );
}

/** The deliveries of a split waybill; a tap closes the sheet and opens that delivery's waybill. */
export async function partiyalarOch(
  n: JsonMap,
  royxat: readonly JsonMap[],
  detailOch: (p: JsonMap) => Promise<void>,
): Promise<void> {
  // Carries the choice out of the sheet's callbacks. It stays null when the sheet is closed
  // without a tap, and then nothing is opened.
  let tanlangan: JsonMap | null = null;
  await varaqOch(
    `🚚 ${matn(n.firma_nomi)}`,
    (v) =>
      royxat.map((p, i) => (
        <PartiyaKarta
          key={matn(p.id)}
          partiya={p}
          kechikish={i * 60}
          bosilganda={() => {
            // The choice must be stored before closing, because the code after the await reads it
            // as soon as the sheet is done.
            tanlangan = p;
            v.yop();
          }}
        />
      )),
    sanoqMatni(royxat.length, '# ta yetkazish'),
    { ...YORUG_VARAQ, boshlangich: royxat.length > 4 ? 0.75 : 0.5 },
  );
  // Runs after the sheet has closed, so the loading window and the waybill do not open on top of
  // it. The promise returned to the caller lasts until detailOch has finished.
  if (tanlangan !== null) await detailOch(tanlangan);
}
