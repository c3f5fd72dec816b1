import { platform, type TempFayl } from '../platform';
import { xatoXabari } from '../services/api';
import { xabar } from './oyna';

// What every generated PDF (label sheets, waybills) does once it is written:
// open it in the device's viewer or offer it to the share sheet, and say in a
// transient bar what went wrong. Failure texts are shown whole.

/** Whether the view that started an action is still there to be told how it went. */
export type Korinish = { korinadimi(): boolean };

export async function pdfniOch(k: Korinish, yoz: () => Promise<TempFayl>): Promise<void> {
  try {
    const fayl = await yoz();
    const r = await platform.tempFiles.open(fayl, 'application/pdf');
    if (!r.ochildi && k.korinadimi()) xabar(`PDF ochilmadi: ${r.xabar}`);
  } catch (e) {
    if (k.korinadimi()) xabar(`PDF yasalmadi: ${xatoXabari(e)}`);
  }
}

export async function pdfniUlash(k: Korinish, yoz: () => Promise<TempFayl>, mavzu: string): Promise<void> {
  try {
    const fayl = await yoz();
    await platform.tempFiles.share(fayl, { mime: 'application/pdf', mavzu });
  } catch (e) {
    if (k.korinadimi()) xabar(`Ulashib bo'lmadi: ${xatoXabari(e)}`);
  }
}
