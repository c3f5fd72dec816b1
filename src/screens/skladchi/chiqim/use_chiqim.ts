import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../../services/api';
import {
  type Blok,
  boshlangichQatorlar,
  brigadaNomi,
  type ChiqimJoyi,
  type ChiqimTasdiq,
  chiqimQoralamasi,
  chiqimTekshir,
  type ObyektSozlama,
  obyektSozlamasi,
  qoralamaOqi,
  rasxotTanasi,
  rasxotTavsifi,
} from '../../../services/chiqim';
import { t } from '../../../services/l10n';
import { type TanlanganQator, yuboriladigan } from '../../../services/qoldiq_tanlov';
import { joriyBilan } from '../../../widgets/joriy_qiymat';
import { xabar } from '../../../widgets/oyna';
import { sanaFmt } from '../../../widgets/sk_colors';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useOxirgiSorov } from '../../../widgets/use_oxirgi_sorov';
import { useQoralama } from '../../../widgets/use_qoralama';
import { useEkran } from '../../qismlar/ekran';
import { useQoldiqTanlov } from '../../qismlar/qoldiq_tanlash';
import { qrQoldiqdanTanla } from '../../qismlar/qr_mahsulot';

/** What the screen may be opened with: lines to put on the form, the site and the currency to start in. */
export interface ChiqimOchish {
  boshlangich?: JsonMap[];
  obyekt?: string;
  valyuta?: string;
}

/** The id of the form's bottom bar, which the check bars show above. */
export const CHIQIM_PASTKI = 'chiqim-pastki';

const BOSH_JOY: ChiqimJoyi = { obyekt: '', brigada: '', blok: '', qavat: '', ishTuri: '' };
const BOSH_SOZLAMA: ObyektSozlama = { bloklar: [], bloklarKorinadi: false };

const royxati = (r: JsonMap): unknown[] => (Array.isArray(r.data) ? r.data : []);
const enc = encodeURIComponent;

/**
 * The issue form's state and loads. Every reply is applied only while it
 * still belongs to the chosen site (and block, and currency): a site change
 * drops what depended on the old one before the new reads start, so nothing
 * of one site is ever sent for another.
 */
export function useChiqim(
  { boshlangich, obyekt: ochishObyekt, valyuta: ochishValyuta }: ChiqimOchish,
  tarixniYukla: () => void = () => {},
) {
  const ekran = useEkran();
  const tanlov = useQoldiqTanlov();

  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [brigadalar, setBrigadalarState] = useState<JsonMap[]>([]);
  const [joy, setJoyState] = useState<ChiqimJoyi>(BOSH_JOY);
  const [valyuta, setValyutaState] = useState(ochishValyuta === 'usd' ? 'usd' : 'som');
  const [sana, setSanaState] = useState(() => new Date());
  const [sozlama, setSozlamaState] = useState<ObyektSozlama>(BOSH_SOZLAMA);
  const [ishTurlari, setIshTurlariState] = useState<string[]>([]);
  const [xabarMatni, setXabarMatni] = useState('');
  const [xabarOk, setXabarOk] = useState(false);
  const [yuborilmoqda, setYuborilmoqda] = useState(false);
  const [qoldiqYuklanmoqda, setQoldiqYuklanmoqda] = useState(false);
  const { bajar: birTeginish } = useBirTeginish();

  // The current values for handlers that run after awaits.
  // The catalogue serves only the QR pick, which reads it here.
  const j = useRef({ joy, valyuta, sana, sozlama, ishTurlari, brigadalar, mahsulotlar: [] as JsonMap[] });
  const setJoy = (fn: (x: ChiqimJoyi) => ChiqimJoyi) => {
    j.current.joy = fn(j.current.joy);
    setJoyState(j.current.joy);
  };
  const setValyuta = joriyBilan(j, 'valyuta', setValyutaState);
  const setSana = joriyBilan(j, 'sana', setSanaState);
  const setSozlama = joriyBilan(j, 'sozlama', setSozlamaState);
  const setIshTurlari = joriyBilan(j, 'ishTurlari', setIshTurlariState);
  const setBrigadalar = joriyBilan(j, 'brigadalar', setBrigadalarState);
  const setXabar = (m: string, ok: boolean) => {
    setXabarMatni(m);
    setXabarOk(ok);
  };

  const qoralamaRitmi = useQoralama('chiqim', () => {
    const q = tanlov.joriy().qatorlar;
    return q.length > 0 ? chiqimQoralamasi(j.current.joy, q) : null;
  });
  const { oqilgan, oqildi, qollandi, tashlandi, saqla } = qoralamaRitmi;

  const qoyildi = useRef({ boshlangich: false, qoralama: false });
  // a stock or work-type read overtaken by a newer one (another site or currency) is dropped
  const yangiQoldiqSorovi = useOxirgiSorov();
  const yangiIshTuriSorovi = useOxirgiSorov();
  /** Site and currency of the stock on the form; null while none is. */
  const qoldiqKaliti = useRef<string | null>(null);

  // ---- loads ----

  const _boshlangichniQoy = () => {
    if (!boshlangich || qoyildi.current.boshlangich) return;
    qoyildi.current.boshlangich = true;
    tanlov.tashqiQosh(boshlangichQatorlar(boshlangich));
  };

  const _qoralamaniQoy = () => {
    if (qoyildi.current.qoralama) return;
    const holat = oqilgan();
    if (!holat) return;
    qoyildi.current.qoralama = true;
    const d = qoralamaOqi(holat);
    if (d.obyekt !== j.current.joy.obyekt) {
      tashlandi();
      return;
    }
    tanlov.tashqiQosh(d.qatorlar);
    qollandi();
    if (tanlov.joriy().qatorlar.length === 0) return;
    setJoy((x) => ({
      ...x,
      brigada: d.brigada ?? x.brigada,
      blok: d.blok,
      qavat: d.qavat,
      ishTuri: d.ishTuri,
    }));
    if (d.blok !== '') void _loadIshTurlari();
    setXabar(qoralamaRitmi.tiklandiXabari(t('📄 Tugallanmagan chiqim tiklandi')), !qoralamaRitmi.javobsizTiklandi());
  };

  const _loadQoldiq = async () => {
    const ob = j.current.joy.obyekt;
    if (ob === '') return;
    const v = j.current.valyuta;
    const kalit = `${ob}\n${v}`;
    const oxirgi = yangiQoldiqSorovi();
    // Lines of another site or currency must not wait on the form for this read.
    if (qoldiqKaliti.current !== kalit) {
      qoldiqKaliti.current = null;
      tanlov.tozala();
    }
    setQoldiqYuklanmoqda(true);
    let r: JsonMap;
    try {
      r = await ApiService.skladchiGet(`/qoldiq?obyekt=${enc(ob)}&valyuta=${enc(v)}`, { majburan: true });
    } catch {
      if (oxirgi()) setQoldiqYuklanmoqda(false);
      return;
    }
    if (!oxirgi()) return;
    setQoldiqYuklanmoqda(false);
    tanlov.qoldiqQoy(isMap(r.data) ? { ...r.data } : {});
    qoldiqKaliti.current = kalit;
    _boshlangichniQoy();
    _qoralamaniQoy();
  };

  const _obyektSozlamasi = async (ob: string) => {
    try {
      const r = await ApiService.skladchiGet(`/obyekt-config?name=${enc(ob)}`);
      if (!ekran.korinadimi() || j.current.joy.obyekt !== ob) return;
      setSozlama(obyektSozlamasi(r.data));
    } catch {
      // the form goes on without blocks
    }
  };

  async function _loadIshTurlari() {
    const oxirgi = yangiIshTuriSorovi();
    setIshTurlari([]);
    const { obyekt: ob, blok } = j.current.joy;
    if (ob === '') return;
    try {
      const r = await ApiService.skladchiGet(
        `/ish-turi-list?obyekt=${enc(ob)}${blok !== '' ? `&blok=${enc(blok)}` : ''}`,
      );
      if (!oxirgi()) return;
      setIshTurlari(royxati(r).map(matn));
    } catch {
      // no work types to ask for
    }
  }

  const _loadBrigadalar = async () => {
    const ob = j.current.joy.obyekt;
    if (ob === '') {
      setBrigadalar([]);
      return;
    }
    try {
      const r = await ApiService.skladchiGet(`/brigades?obyekt=${enc(ob)}`);
      if (!ekran.korinadimi() || j.current.joy.obyekt !== ob) return;
      const l = royxati(r)
        .filter(isMap)
        .map((b) => ({ ...b }));
      setBrigadalar(l);
      // A brigade already chosen (a restored draft) stays while the site has it.
      setJoy((x) => ({
        ...x,
        brigada: l.some((b) => matn(b.id) === x.brigada) ? x.brigada : l.length > 0 ? matn(l[0].id) : '',
      }));
    } catch {
      // the brigade list stays as it was
    }
  };

  const _obyektniYukla = (ob: string) =>
    Promise.all([_obyektSozlamasi(ob), _loadIshTurlari(), _loadBrigadalar(), _loadQoldiq()]);

  const _loadData = async () => {
    try {
      const [o, p] = await Promise.all([ApiService.skladchiGet('/obyektlar'), ApiService.skladchiGet('/products')]);
      if (!ekran.korinadimi()) return;
      const ob = royxati(o).map(matn);
      const mah = royxati(p)
        .filter(isMap)
        .map((x) => ({ ...x }));
      j.current.mahsulotlar = mah;
      setObyektlar(ob);
      // The site is chosen once the draft has been read: a draft for a listed site opens that site.
      await oqildi;
      if (!ekran.korinadimi()) return;
      const qoralama = oqilgan();
      const d = qoralama ? matn(qoralama.obyekt) : '';
      let tanlangan = j.current.joy.obyekt;
      if (tanlangan !== '' && !ob.includes(tanlangan)) tanlangan = '';
      if (tanlangan === '' && ochishObyekt && ob.includes(ochishObyekt)) tanlangan = ochishObyekt;
      if (tanlangan === '' && !ochishObyekt && ob.includes(d)) tanlangan = d;
      if (tanlangan === '' && ob.length > 0) tanlangan = ob[0];
      setJoy((x) => ({ ...x, obyekt: tanlangan }));
      if (tanlangan !== '') await _obyektniYukla(tanlangan);
    } catch {
      // the form keeps what it got
    }
    if (ekran.korinadimi()) tarixniYukla();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void _loadData();
  }, []);

  // ---- choices ----

  const obyektTanla = (ob: string) => {
    if (ob === j.current.joy.obyekt) return;
    setJoy(() => ({ ...BOSH_JOY, obyekt: ob }));
    setSozlama(BOSH_SOZLAMA);
    setBrigadalar([]);
    setIshTurlari([]);
    void _obyektniYukla(ob);
  };

  const blokTanla = (blok: string) => {
    setJoy((x) => ({ ...x, blok, qavat: '' }));
    void _loadIshTurlari();
  };

  const valyutaTanla = (v: string) => {
    setValyuta(v);
    // A tap, on the chosen currency too, starts from no lines: the rows go at
    // once, so nothing ticked while the read is out is wiped when it lands.
    qoldiqKaliti.current = null;
    void _loadQoldiq();
  };

  const qrQosh = async () => {
    const r = await qrQoldiqdanTanla(ekran, j.current.mahsulotlar, tanlov.joriy().qoldiq);
    if (r && ekran.korinadimi()) tanlov.skan(r);
  };

  // ---- sending ----

  const _doChiqim = async (qatorlar: TanlanganQator[], tasdiq: ChiqimTasdiq) => {
    setYuborilmoqda(true);
    setXabar('', false);
    const jy = j.current.joy;
    const nomi = brigadaNomi(j.current.brigadalar, jy.brigada);
    const tana = rasxotTanasi(qatorlar, jy, nomi, j.current.valyuta, sanaFmt(j.current.sana), tasdiq);
    try {
      const r = await qoralamaRitmi.navbatliYubor('/rasxot', tana, rasxotTavsifi(nomi, jy.obyekt));
      if (!ekran.korinadimi()) {
        // The screen closed while sending and saved these lines as a draft: they have gone out.
        await qoralamaRitmi.yoz(null);
        return;
      }
      tanlov.qatorlarniOchir();
      await saqla();
      if (!ekran.korinadimi()) return;
      setXabar(
        r.navbatda === true
          ? t("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi")
          : t('✅ Chiqim yaratildi!'),
        true,
      );
      void _loadQoldiq();
    } catch (e) {
      if (ekran.korinadimi()) setXabar(exceptionsiz(e), false);
    } finally {
      if (ekran.korinadimi()) setYuborilmoqda(false);
    }
  };

  /**
   * The issue button: the checks, then the confirmation (`tasdiqla` shows it
   * and gives what the keeper added, or null when it was left), then the send.
   */
  const chiqimQil = (tasdiqla: (qatorlar: TanlanganQator[]) => Promise<ChiqimTasdiq | null>) =>
    birTeginish(async () => {
      const qatorlar = yuboriladigan(tanlov.joriy().qatorlar);
      const x = chiqimTekshir(qatorlar, j.current.joy, j.current.sozlama, j.current.ishTurlari);
      if (x) {
        xabar(t(x), undefined, undefined, CHIQIM_PASTKI);
        return;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      const tasdiq = await tasdiqla(qatorlar);
      if (tasdiq && ekran.korinadimi()) await _doChiqim(qatorlar, tasdiq);
    });

  const bloklar: Blok[] = sozlama.bloklar;
  return {
    tanlov,
    obyektlar,
    brigadalar,
    joy,
    setJoy,
    valyuta,
    sana,
    setSana,
    sozlama,
    bloklar,
    ishTurlari,
    xabarMatni,
    xabarOk,
    yuborilmoqda,
    qoldiqYuklanmoqda,
    obyektTanla,
    blokTanla,
    valyutaTanla,
    qrQosh,
    chiqimQil,
    brigadaNomi: () => brigadaNomi(j.current.brigadalar, j.current.joy.brigada),
  };
}

export type ChiqimHolati = ReturnType<typeof useChiqim>;
