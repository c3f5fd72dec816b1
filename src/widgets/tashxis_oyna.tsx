/*
 * Shows a waiting dialog while the given addresses are probed, closes it, and passes the results
 * with the base address in use to a second dialog. That dialog draws one row per result, with a
 * mark, the time in milliseconds and the text. Its promise settles when it is closed, so the whole
 * call lasts until then.
 */
import { ApiService } from '../services/api';
import { type _Natija, Tashxis, type TashxisManzil, tashxisManzillari } from '../services/tashxis';
import { kutishOch, Oyna, OynaTugma, oynaOch } from './oyna';

/** Runs the diagnostics behind a waiting dialog, then shows what each address answered. */
export async function tashxisKorsat(
  ekran: { korinadimi(): boolean },
  manzillar: readonly TashxisManzil[] = tashxisManzillari(),
): Promise<void> {
  const kutish = kutishOch('Tekshirilmoqda...');
  const natijalar = await Tashxis.hammasi(manzillar);
  kutish.yop(undefined);
  // Waits until the waiting dialog has settled, so the result dialog is not opened before that.
  await kutish.natija;
  // The user may have left the screen during the awaits above; the results are then dropped.
  if (!ekran.korinadimi()) return;
  await tashxisNatijaOyna(ApiService.baza, natijalar);
}

/** The diagnostics' result: the base in use, then one entry per probe. */
export function tashxisNatijaOyna(baza: string, natijalar: readonly _Natija[]): Promise<void> {
  return oynaOch<undefined>(undefined, (yop) => (
    <Oyna sarlavha="🔌 Ulanish tashxisi" tugmalar={<OynaTugma onClick={() => yop(undefined)}>Yopish</OynaTugma>}>
      <div className="zv-tashxis__baza">{`Ishlatilayotgan manzil:\n${baza}`}</div>
      <hr className="zv-tashxis__chiziq" />
      {natijalar.map((n) => (
        <div className="zv-tashxis__qator" key={n.nom} data-testid="tashxis-qator">
          <div className="zv-tashxis__nom">{`${n.ok ? '✅' : '❌'} ${n.nom}  (${n.ms} ms)`}</div>
          <div className="zv-tashxis__matn">{n.matn}</div>
        </div>
      ))}
    </Oyna>
  )).natija;
}
