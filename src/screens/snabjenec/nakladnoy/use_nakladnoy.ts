/*
 * Keeps the waybill list and search text for the tab and carries out the card actions against the
 * server. Setting or clearing a date, cancelling and closing follow one path: ask the user, send
 * through yoz, reload, then report. Editing sends its request from its own sheet, so only the
 * reload and message happen here. Rows are not patched locally; a change reaches the screen
 * through the reload. After a wait, ekran.korinadimi is asked before anything more is shown.
 */
import { useState } from 'react';
import { platform } from '../../../platform';
import { ApiService, isMap, type JsonMap, matn } from '../../../services/api';
import { exceptionsiz } from '../../../services/json';
import { t } from '../../../services/l10n';
import { kutishOch } from '../../../widgets/oyna';
import { useBittadan } from '../../../widgets/use_bir_teginish';
import type { Ekran } from '../../qismlar/ekran';
import { nakladnoyOch } from '../../qismlar/nakladnoy';
import { havolaOch } from '../havola';
import { tasdiqlaDialog } from '../tasdiq_dialog';
import { type HubMalumoti, type TabYuklash, useTabYuklash } from '../use_tab_yuklash';
import { snabXabar } from '../xabar';
import { kunMatni, naklMalumot } from './nakladnoy_hisob';
import { nakladnoyTahrirVaraqOch } from './nakladnoy_tahrir_varaq';
import { yetkazishSanasiniTanla } from './sana_oyna';

const yoli = (n: JsonMap) => `/nakladnoy/${encodeURIComponent(matn(n.id))}`;

export interface NakladnoyHolat extends TabYuklash {
  nakladnoylar: JsonMap[];
  qidiruv: string;
  setQidiruv(q: string): void;
  sanaOrnat(n: JsonMap): Promise<void>;
  sanaTozala(n: JsonMap): Promise<void>;
  bekorQil(n: JsonMap): Promise<void>;
  toxtat(n: JsonMap): Promise<void>;
  tahrirla(n: JsonMap): Promise<void>;
  detailOch(n: JsonMap): Promise<void>;
  linkNusxala(n: JsonMap): Promise<void>;
  linkOch(n: JsonMap): void;
}

/** The waybills tab's list, search and card actions; none of its writes is queued. */
export function useNakladnoy(ekran: Ekran, { firmalar, obyektlar, qaytishSoni }: HubMalumoti): NakladnoyHolat {
  // Holds whole waybills, split ones and their deliveries in one flat list, as the reply gives
  // them. The tab needs all of them to group deliveries under their parents.
  const [nakladnoylar, setNakladnoylar] = useState<JsonMap[]>([]);
  const [qidiruv, setQidiruv] = useState('');
  // A reply whose data is not an array becomes an empty list, and entries that are not objects are
  // dropped, so the code that reads rows can rely on their shape.
  const { yuklanmoqda, xato, yukla } = useTabYuklash(
    (majburan) => ApiService.workerGet('/nakladnoy', { majburan }),
    (r) => setNakladnoylar(Array.isArray(r.data) ? r.data.filter(isMap) : []),
    qaytishSoni,
  );
  // A write's button ignores further taps while any write of the tab runs.
  const bittadan = useBittadan();

  /** A write, then a forced reload, then its success text; a failure leaves the list as it was. */
  const yoz = async (sorov: () => Promise<unknown>, muvaffaqiyat: string) => {
    try {
      await sorov();
    } catch (e) {
      if (ekran.korinadimi()) snabXabar(`❌ ${exceptionsiz(e)}`);
      return;
    }
    // If the user has left meanwhile, the write still stands on the server; only the reload and
    // the message are skipped.
    if (!ekran.korinadimi()) return;
    // Forced, because the write has just made any cached copy of the list out of date. It is
    // awaited so that the success text appears after the reload, not before it.
    await yukla({ majburan: true });
    if (ekran.korinadimi()) snabXabar(t(muvaffaqiyat));
  };

  // True only when the user confirmed and the screen is still shown, so a caller can go straight
  // to its write. The title and button text are passed through t here, while matn_ is shown as
  // given.
  const sorab = async (sarlavha: string, matn_: string, tasdiq: string) =>
    (await tasdiqlaDialog(t(tasdiq), matn_, t(sarlavha))) && ekran.korinadimi();

  const sanaOrnat = async (n: JsonMap) => {
    const kun = await yetkazishSanasiniTanla(matn(n.yetkazish_sana));
    // Null means the picker was closed without a choice, which leaves the stored date alone.
    if (kun === null || !ekran.korinadimi()) return;
    await yoz(() => ApiService.workerPatch(`${yoli(n)}/sana`, { yetkazish_sana: kunMatni(kun) }), '✅ Sana belgilandi');
  };

  const sanaTozala = async (n: JsonMap) => {
    if (!(await sorab('Sanani tozalash', t('Yetkazish sanasini tozalaysizmi?'), 'Ha, tozalash'))) return;
    // Clearing uses the same address as setting: an empty string takes the place of a day such as
    // "2026-01-09".
    await yoz(() => ApiService.workerPatch(`${yoli(n)}/sana`, { yetkazish_sana: '' }), '✅ Sana tozalandi');
  };

  const bekorQil = async (n: JsonMap) => {
    const m = `"${matn(n.firma_nomi)}" nakladnoyini bekor qilmoqchimisiz?\nMahsulotlar taqsimlanmagan ro'yxatga qaytadi.`;
    if (!(await sorab('Bekor qilish', m, 'Ha, bekor qilish'))) return;
    // Cancelling deletes the waybill's own address, whereas closing posts to its /toxtat path and
    // deletes nothing here.
    await yoz(() => ApiService.workerDelete(yoli(n)), '✅ Nakladnoy bekor qilindi');
  };

  const toxtat = async (n: JsonMap) => {
    const m = `"${matn(n.firma_nomi)}" bo'yicha yetkazishni yakunlaysizmi?\n\nKelgan yuklar joyida qoladi. Postavshik boshqa yuk yubora olmaydi.`;
    if (!(await sorab('Yetkazishni yakunlash', m, 'Ha, yopish'))) return;
    await yoz(() => ApiService.workerPost(`${yoli(n)}/toxtat`, {}), '✅ Yetkazish yakunlandi');
  };

  const tahrirla = async (n: JsonMap) => {
    // Resolves to true after the sheet has already sent the save. Going through yoz would need a
    // second request, so the reload and message are done by hand.
    const saqlandi = await nakladnoyTahrirVaraqOch(firmalar, n, obyektlar);
    if (!saqlandi || !ekran.korinadimi()) return;
    await yukla({ majburan: true });
    if (ekran.korinadimi()) snabXabar(t('✅ Nakladnoy yangilandi'));
  };

  const detailOch = async (n: JsonMap) => {
    const kutish = kutishOch(t('Yuklanmoqda...'), { yorug: true });
    try {
      // The server's copy first; the disk copy still serves offline.
      const r = await ApiService.workerGet(yoli(n), { majburan: true });
      // The waiting window is closed before the visibility check, and in the catch as well, so it
      // cannot stay open after the user has left or the request has failed.
      kutish.yop(undefined);
      if (!ekran.korinadimi()) return;
      nakladnoyOch(naklMalumot(isMap(r.data) ? r.data : {}));
    } catch (e) {
      kutish.yop(undefined);
      if (ekran.korinadimi()) snabXabar(`❌ ${exceptionsiz(e)}`);
    }
  };

  // Null when the row has no supplier token. Both link actions then return without a message.
  const link = (n: JsonMap) => {
    const token = matn(n.postavshik_token);
    return token === '' ? null : `${ApiService.baza}/postavshik/${encodeURIComponent(token)}`;
  };

  const linkNusxala = async (n: JsonMap) => {
    const l = link(n);
    if (l === null) return;
    try {
      await platform.clipboard.yoz(l);
      if (ekran.korinadimi()) snabXabar(t('📋 Havola nusxalandi!'));
    } catch (e) {
      if (ekran.korinadimi()) snabXabar(`❌ ${exceptionsiz(e)}`);
    }
  };

  const linkOch = (n: JsonMap) => {
    const l = link(n);
    if (l === null) return;
    let ochildi = false;
    try {
      // A refusal can come back as false or as a thrown error; both end in the same message below.
      ochildi = havolaOch(l);
    } catch {
      ochildi = false;
    }
    if (!ochildi && ekran.korinadimi()) snabXabar(t("Havolani ochib bo'lmadi"));
  };

  // The actions wrapped in bittadan share one guard, so a second tap cannot start another dialog
  // or request beside a running one. Copying and opening the link change nothing on the server and
  // stay outside it.
  return {
    yuklanmoqda,
    xato,
    nakladnoylar,
    qidiruv,
    setQidiruv,
    yukla,
    sanaOrnat: bittadan(sanaOrnat),
    sanaTozala: bittadan(sanaTozala),
    bekorQil: bittadan(bekorQil),
    toxtat: bittadan(toxtat),
    tahrirla: bittadan(tahrirla),
    detailOch: bittadan(detailOch),
    linkNusxala,
    linkOch,
  };
}
