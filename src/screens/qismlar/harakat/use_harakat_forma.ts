import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../../services/api';
import { type QoralamaQatori, qoralamaQatorlari } from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { miqdorMatni, type TanlanganQator, yuboriladigan } from '../../../services/qoldiq_tanlov';
import { joriyBilan } from '../../../widgets/joriy_qiymat';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useOxirgiSorov } from '../../../widgets/use_oxirgi_sorov';
import { useQoralama } from '../../../widgets/use_qoralama';
import { useEkran } from '../ekran';
import { useQoldiqTanlov } from '../qoldiq_tanlash';
import { qrQoldiqdanTanla } from '../qr_mahsulot';

const royxati = (r: JsonMap): unknown[] => (Array.isArray(r.data) ? r.data : []);
const enc = encodeURIComponent;

/** What one movement screen tells the shared form. */
export interface HarakatSozlama {
  /** The draft's name on the device. */
  qoralamaNomi: string;
  /** The draft key holding its site. */
  saytKaliti: string;
  /** The form's state to keep, read at every save; null when there is nothing worth keeping. */
  qoralama: (qatorlar: readonly TanlanganQator[]) => JsonMap | null;
  /** Puts the draft's other keys back; true when the restore notice should show. */
  qoralamaQoy: (holat: JsonMap, qatorlar: readonly QoralamaQatori[]) => boolean;
  /** The restore notice (Uzbek; translated here). */
  tiklandiMatni: string;
  /** Reads of the screen's own besides the sites and products, made with them. */
  qoshimcha?: () => Promise<void>;
  /** The "/obyektlar" reply, for keys beyond its "data". */
  obyektlarKeldi?: (javob: JsonMap) => void;
}

/**
 * The form that picks material out of one site's stock: the keeper's sites,
 * the catalogue for the QR pick, the site, currency and date, the stock read
 * corrected by the queue, the draft rhythm and the message line. A stock read
 * for a site or currency no longer chosen is dropped, and every read starts by
 * clearing the lines, so nothing of a previous stock can be sent.
 */
export function useHarakatForma(s: HarakatSozlama) {
  const ekran = useEkran();
  const tanlov = useQoldiqTanlov();
  const sozlama = useRef(s);
  sozlama.current = s;

  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [obyekt, setObyektState] = useState('');
  const [valyuta, setValyutaState] = useState('som');
  const [sana, setSanaState] = useState(() => new Date());
  const [xabarMatni, setXabarMatni] = useState('');
  const [xabarOk, setXabarOk] = useState(false);
  const [qoldiqYuklanmoqda, setQoldiqYuklanmoqda] = useState(false);
  const { band: yuborilmoqda, bajar: birTeginish } = useBirTeginish();

  // The current values for handlers that run after awaits.
  const j = useRef({ obyekt, valyuta, sana, mahsulotlar: [] as JsonMap[] });
  const setObyekt = joriyBilan(j, 'obyekt', setObyektState);
  const setValyuta = joriyBilan(j, 'valyuta', setValyutaState);
  const setSana = joriyBilan(j, 'sana', setSanaState);
  const setXabar = (m: string, ok: boolean) => {
    setXabarMatni(m);
    setXabarOk(ok);
  };

  const qoralamaRitmi = useQoralama(s.qoralamaNomi, () => sozlama.current.qoralama(tanlov.joriy().qatorlar));
  const { oqilgan, oqildi, qollandi, tashlandi, saqla } = qoralamaRitmi;
  const qoralamaHal = useRef(false);
  const yangiOqish = useOxirgiSorov();

  const _qoralamaniQoy = () => {
    if (qoralamaHal.current) return;
    const holat = oqilgan();
    if (holat === undefined) return;
    qoralamaHal.current = true;
    if (holat === null) return;
    if (matn(holat[sozlama.current.saytKaliti]) !== j.current.obyekt) {
      tashlandi();
      return;
    }
    const qatorlar = qoralamaQatorlari(holat.tanlangan, tanlov.joriy().qoldiq);
    for (const q of qatorlar) tanlov.miqdorYoz(q.nom, miqdorMatni(q.miqdor));
    const korsat = sozlama.current.qoralamaQoy(holat, qatorlar);
    qollandi();
    if (korsat) {
      setXabar(qoralamaRitmi.tiklandiXabari(t(sozlama.current.tiklandiMatni)), !qoralamaRitmi.javobsizTiklandi());
    }
  };

  const _loadQoldiq = async () => {
    const ob = j.current.obyekt;
    const joriy = yangiOqish();
    tanlov.tozala();
    if (ob === '') {
      setQoldiqYuklanmoqda(false);
      return;
    }
    setQoldiqYuklanmoqda(true);
    let r: JsonMap;
    try {
      r = await ApiService.skladchiGet(`/qoldiq?obyekt=${enc(ob)}&valyuta=${enc(j.current.valyuta)}`, {
        majburan: true,
      });
    } catch {
      if (joriy()) setQoldiqYuklanmoqda(false);
      return;
    }
    if (!joriy()) return;
    setQoldiqYuklanmoqda(false);
    tanlov.qoldiqQoy(isMap(r.data) ? { ...r.data } : {});
    _qoralamaniQoy();
  };

  const _loadData = async () => {
    let ob: string[] = [];
    try {
      const [o, p] = await Promise.all([
        ApiService.skladchiGet('/obyektlar'),
        ApiService.skladchiGet('/products'),
        sozlama.current.qoshimcha?.(),
      ]);
      if (!ekran.korinadimi()) return;
      ob = royxati(o).map(matn);
      j.current.mahsulotlar = royxati(p)
        .filter(isMap)
        .map((x) => ({ ...x }));
      setObyektlar(ob);
      sozlama.current.obyektlarKeldi?.(o);
    } catch {
      // the form stays without sites: nothing can be picked
      return;
    }
    // The site is chosen once the draft has been read: a draft for a listed site opens that site.
    await oqildi;
    if (!ekran.korinadimi()) return;
    const qoralama = oqilgan();
    const d = qoralama ? matn(qoralama[sozlama.current.saytKaliti]) : '';
    let tanlangan = j.current.obyekt;
    if (tanlangan !== '' && !ob.includes(tanlangan)) tanlangan = '';
    if (tanlangan === '' && ob.includes(d)) tanlangan = d;
    if (tanlangan === '' && ob.length > 0) tanlangan = ob[0];
    setObyekt(tanlangan);
    await _loadQoldiq();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void _loadData();
  }, []);

  const obyektTanla = (ob: string) => {
    if (ob === j.current.obyekt) return;
    setObyekt(ob);
    void _loadQoldiq();
  };

  const valyutaTanla = (v: string) => {
    setValyuta(v);
    void _loadQoldiq();
  };

  /** A scan toggles the product's line, as a tap does, and searches the list down to it. */
  const qrQosh = async () => {
    const r = await qrQoldiqdanTanla(ekran, j.current.mahsulotlar, tanlov.joriy().qoldiq);
    if (!r || !ekran.korinadimi()) return;
    tanlov.belgilash(r.nom, r.birlik);
    tanlov.setQidiruv(r.nom);
  };

  /**
   * Runs a send of the picked lines (above 0) through the one-tap guard. `yubor`
   * gives the reply, or null when the keeper went back; on a reply the lines go,
   * the emptied draft is saved at once and the stock is read again.
   */
  const yuborish = (
    yubor: (qatorlar: TanlanganQator[]) => Promise<JsonMap | null>,
    muvaffaqiyat: string,
    keyin?: () => void,
  ) =>
    birTeginish(async () => {
      const qatorlar = yuboriladigan(tanlov.joriy().qatorlar);
      let r: JsonMap | null;
      try {
        r = await yubor(qatorlar);
      } catch (e) {
        if (ekran.korinadimi()) setXabar(exceptionsiz(e), false);
        return;
      }
      if (r === null) return;
      if (!ekran.korinadimi()) {
        // The screen closed while sending and saved these lines as a draft: they have gone out.
        await qoralamaRitmi.yoz(null);
        return;
      }
      tanlov.qatorlarniOchir();
      keyin?.();
      await saqla();
      if (!ekran.korinadimi()) return;
      setXabar(
        r.navbatda === true ? t("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi") : t(muvaffaqiyat),
        true,
      );
      void _loadQoldiq();
    });

  return {
    ekran,
    tanlov,
    obyektlar,
    obyekt,
    valyuta,
    sana,
    setSana,
    xabarMatni,
    xabarOk,
    setXabar,
    qoldiqYuklanmoqda,
    yuborilmoqda,
    birTeginish,
    obyektTanla,
    valyutaTanla,
    qrQosh,
    yuborish,
    loadQoldiq: _loadQoldiq,
    saqla,
    joriy: () => j.current,
    /** The confirmed write of the form, under the draft's client id (see `useQoralama`). */
    yoz: qoralamaRitmi.navbatliYubor,
  };
}

export type HarakatForma = ReturnType<typeof useHarakatForma>;
