import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../../services/api';
import {
  katalogNomlari,
  olvXaritasi,
  Sanoq,
  type SanoqFiltri,
  saqlanganOqi,
  saqlanganXulosa,
  tekisSon,
  type YangiQator,
} from '../../../services/inventar';
import { sanoqMatni, t } from '../../../services/l10n';
import { Notifier } from '../../../services/notifier';
import { joriyBilan } from '../../../widgets/joriy_qiymat';
import { useMaydonKesh } from '../../../widgets/maydon_kesh';
import { sorov } from '../../../widgets/oyna';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useEkran } from '../../qismlar/ekran';
import { qrQoldiqdanTanla } from '../../qismlar/qr_mahsulot';
import { yangiMahsulotDialog } from '../../qismlar/yangi_mahsulot_dialog';

const enc = encodeURIComponent;
const royxati = (r: JsonMap): unknown[] => (Array.isArray(r.data) ? r.data : []);

/** The save runs this long after the last change. */
export const SAQLASH_KECHIKISHI = 2000;

export type Xulosa = { kiritilgan: number; belgilangan: number };

/** What the submission asks of the keeper: each step's answer, or null when it was left. */
export interface YuborishSorovlari {
  tasdiq(obyekt: string, soni: number): Promise<boolean>;
  imzo(): Promise<string | null>;
  /** The controller's choice among those who may sign: a login, "skip" to go without, or null when left. */
  nazoratchi(royxat: JsonMap[]): Promise<string | 'skip' | null>;
}

/**
 * The count screen's state and loads. The count lives in one `Sanoq` that
 * belongs to one site (its `obyekt`); the picker's site may run ahead of it
 * while a stock loads, and nothing is saved or sent while the two differ. A
 * save still waiting when the site or the stock changes is written first, for
 * its own site, so nothing typed is lost.
 */
export function useInventar() {
  const ekran = useEkran();
  const kesh = useMaydonKesh();
  const sanoq = useRef(new Sanoq()).current;
  /**
   * Bumped on every change of the count. The rows, the totals and a filtered
   * list watch it, so a keystroke redraws those and not the screen around them.
   */
  const sanoqAvlodi = useRef(new Notifier(0)).current;
  const ozgardi = useCallback(() => {
    sanoqAvlodi.value = sanoqAvlodi.value + 1;
  }, [sanoqAvlodi]);
  const [, setVersiya] = useState(0);
  const yangila = useCallback(() => {
    ozgardi();
    setVersiya((v) => v + 1);
  }, [ozgardi]);
  /** Bumped whenever the field texts are rebuilt from the count. */
  const [maydonAvlodi, setMaydonAvlodi] = useState(0);

  const [obyektRoyxati, setObyektRoyxati] = useState<string[]>([]);
  const [obyekt, setObyektState] = useState('');
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [yuborilmoqda, setYuborilmoqda] = useState(false);
  const [msg, setMsgState] = useState<{ matn: string; ok: boolean }>({ matn: '', ok: false });
  /** A failure that came after a success (the reload after a submission): shown beside it. */
  const [ikkinchiXato, setIkkinchiXato] = useState('');
  const [ochiq, setOchiq] = useState(true);
  const [yopiqMatn, setYopiqMatn] = useState('');
  const [qidiruv, setQidiruvState] = useState('');
  const [filtr, setFiltr] = useState<SanoqFiltri>('hammasi');
  const [tahrirQator, setTahrirQator] = useState<YangiQator | null>(null);
  const [qoralamaHolati, setQoralamaHolati] = useState('');
  const [eskiQoralama, setEskiQoralamaState] = useState(false);
  const [qoralamaXulosa, setQoralamaXulosa] = useState<Xulosa | null>(null);
  const [qoralamalar, setQoralamalar] = useState<JsonMap[]>([]);
  const [katalog, setKatalog] = useState<{ nomlar: string[]; olv: Map<string, string> }>({
    nomlar: [],
    olv: new Map(),
  });
  const { band: yuborishBand, bajar: birTeginish } = useBirTeginish();
  const { bajar: saqlashBirTeginish } = useBirTeginish();

  // Current values for handlers that run after awaits.
  const j = useRef({
    obyekt: '',
    eski: false,
    soramasdan: false,
    mahsulotlar: [] as JsonMap[],
    nazoratchilar: null as JsonMap[] | null,
    taymer: null as ReturnType<typeof setTimeout> | null,
    saqlashAvlodi: 0,
    qoldiqAvlodi: 0,
  });
  const setObyekt = joriyBilan(j, 'obyekt', setObyektState);
  const setEski = joriyBilan(j, 'eski', setEskiQoralamaState);
  const setMsg = (m: string, ok: boolean) => {
    if (!ekran.korinadimi()) return;
    setMsgState({ matn: m, ok });
    setIkkinchiXato('');
  };
  const maydonlarniQur = () => {
    kesh.tozala();
    setMaydonAvlodi((a) => a + 1);
  };
  const katalogniQur = (mahsulotlar: JsonMap[]) => {
    j.current.mahsulotlar = mahsulotlar;
    setKatalog({ nomlar: katalogNomlari(mahsulotlar), olv: olvXaritasi(mahsulotlar) });
  };

  // ---- the saved count ----

  const taymerniTashla = () => {
    if (j.current.taymer !== null) clearTimeout(j.current.taymer);
    j.current.taymer = null;
  };

  /** Writes the count now; false when there was nothing it may write. Throws the write's failure. */
  const qoralamaYoz = async (): Promise<boolean> => {
    const ob = sanoq.obyekt;
    if (ob === '' || ob !== j.current.obyekt || !sanoq.bormi || j.current.eski) return false;
    const tana = sanoq.qoralamaTanasi();
    const mening = ++j.current.saqlashAvlodi;
    try {
      await ApiService.skladchiPost('/inventar-qoralama', tana);
    } catch (e) {
      if (ekran.korinadimi() && mening === j.current.saqlashAvlodi)
        setQoralamaHolati((h) => (h === 'saqlandi' ? '' : h));
      throw e;
    }
    if (ekran.korinadimi() && mening === j.current.saqlashAvlodi && sanoq.obyekt === ob) setQoralamaHolati('saqlandi');
    return true;
  };

  const qoralamaRejala = () => {
    taymerniTashla();
    j.current.taymer = setTimeout(() => {
      j.current.taymer = null;
      qoralamaYoz().catch(() => {
        // the next change saves again
      });
    }, SAQLASH_KECHIKISHI);
  };

  /** A save still waiting runs now, for the count's own site. */
  const kutayotganniYoz = async () => {
    if (j.current.taymer === null) return;
    taymerniTashla();
    await qoralamaYoz().catch(() => {});
  };

  // Closing the screen writes a waiting save at once: the counts of its last two seconds are not lost.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer lives in a ref
  useEffect(() => () => void kutayotganniYoz(), []);

  const qoralamalarYukla = async () => {
    try {
      const r = await ApiService.skladchiGet('/inventar-qoralamalar', { majburan: true });
      if (ekran.korinadimi()) setQoralamalar(royxati(r).filter(isMap));
    } catch {
      if (ekran.korinadimi()) setQoralamalar([]);
    }
  };

  const qoralamaTikla = async () => {
    const ob = j.current.obyekt;
    if (ob === '') return;
    let r: JsonMap;
    try {
      r = await ApiService.skladchiGet(`/inventar-qoralama?obyekt=${enc(ob)}`, { majburan: true });
    } catch {
      return;
    }
    const s = saqlanganOqi(r.data);
    if (!s || !ekran.korinadimi() || j.current.obyekt !== ob || sanoq.obyekt !== ob) return;
    const xulosa = saqlanganXulosa(r.data);
    setQoralamaXulosa(xulosa);
    let ha = j.current.soramasdan;
    j.current.soramasdan = false;
    if (!ha) {
      ha = await sorov(
        t('📋 Tugallanmagan sanoq'),
        `📍 ${ob}\n\n${xulosa.kiritilgan} ${t('ta miqdor kiritilgan')}, ${xulosa.belgilangan} ${t('ta belgilangan')}.\n\n${t('Davom ettiramizmi?')}\n\n${t("Yo'q desangiz eski sanoq o'chmaydi — saqlanib turadi.")}`,
        t("Yo'q, yangidan"),
        t('Davom ettirish'),
      );
    }
    if (!ekran.korinadimi() || sanoq.obyekt !== ob) return;
    if (ha) {
      setEski(false);
      sanoq.qoy(s);
      maydonlarniQur();
      setQoralamaHolati('tiklandi');
    } else {
      setEski(true);
    }
    yangila();
  };

  // ---- loads ----

  /** Reads the chosen site's stock and starts its count afresh; throws when the read fails. */
  const qoldiqYukla = async () => {
    const ob = j.current.obyekt;
    if (ob === '') return;
    await kutayotganniYoz();
    const mening = ++j.current.qoldiqAvlodi;
    const r = await ApiService.skladchiGet(`/qoldiq?obyekt=${enc(ob)}&valyuta=som`, { majburan: true });
    if (!ekran.korinadimi() || mening !== j.current.qoldiqAvlodi || j.current.obyekt !== ob) return;
    sanoq.qoldiqQoy(ob, isMap(r.data) ? { ...r.data } : {});
    setTahrirQator(null);
    setFiltr('hammasi');
    setQoralamaHolati('');
    setEski(false);
    setQoralamaXulosa(null);
    maydonlarniQur();
    yangila();
    await qoralamaTikla();
  };

  const holatTekshir = async () => {
    try {
      const r = await ApiService.skladchiGet('/inventar-holat', { majburan: true });
      if (!ekran.korinadimi()) return;
      if (r.ochiq === false) {
        setYopiqMatn(
          `🔒 Inventarizatsiya hozir yopiq. ${matn(r.ochKunUz)} kuni soat ${matn(r.ochVaqt)} da ochiladi, ${matn(r.yopKunUz)} kuni soat ${matn(r.yopVaqt)} da yopiladi.`,
        );
        setOchiq(false);
      } else {
        setYopiqMatn('');
        setOchiq(true);
      }
    } catch {
      // the window keeps its last known state
    }
  };

  const yukla = async () => {
    setYuklanmoqda(true);
    try {
      const o = await ApiService.skladchiGet('/obyektlar');
      if (!ekran.korinadimi()) return;
      const sites = royxati(o).map(matn);
      setObyektRoyxati(sites);
      const p = await ApiService.skladchiGet('/products');
      if (!ekran.korinadimi()) return;
      katalogniQur(royxati(p).filter(isMap));
      if (j.current.obyekt === '' && sites.length > 0) setObyekt(sites[0]);
      await qoldiqYukla();
      await holatTekshir();
    } catch (e) {
      setMsg(exceptionsiz(e), false);
    } finally {
      if (ekran.korinadimi()) setYuklanmoqda(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void yukla();
    void qoralamalarYukla();
  }, []);

  /** Goes to a site; a stock that cannot be read leaves the previous site and its count as they were. */
  const obyektgaOt = async (ob: string) => {
    const oldingi = j.current.obyekt;
    await kutayotganniYoz();
    if (!ekran.korinadimi()) return false;
    setObyekt(ob);
    try {
      await qoldiqYukla();
    } catch (e) {
      if (j.current.obyekt === ob) setObyekt(oldingi);
      setMsg(exceptionsiz(e), false);
      return false;
    }
    await holatTekshir();
    return true;
  };

  const obyektTanla = (ob: string) => {
    if (ob === j.current.obyekt) return;
    void obyektgaOt(ob);
  };

  const yangilash = async () => {
    try {
      await qoldiqYukla();
    } catch (e) {
      setMsg(exceptionsiz(e), false);
    }
  };

  // ---- the count ----

  // biome-ignore lint/correctness/useExhaustiveDependencies: the count and the timer live in refs
  const maydonYoz = useCallback((nom: string, text: string) => {
    sanoq.maydonYoz(nom, text);
    qoralamaRejala();
    ozgardi();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const belgila = useCallback((nom: string) => {
    sanoq.belgila(nom);
    qoralamaRejala();
    ozgardi();
  }, []);

  /** A value the calculator or a scan put into a row. */
  const sanoqQoy = (nom: string, qiymat: number) => {
    sanoq.sanoqQoy(nom, qiymat);
    kesh.yoz(nom, tekisSon(qiymat));
    qoralamaRejala();
    yangila();
  };

  const maydon = useCallback(
    (nom: string) => {
      const s = sanoq.sanalgan.get(nom);
      return kesh.ol(nom, s === undefined ? '' : tekisSon(s));
    },
    [kesh, sanoq],
  );

  const setQidiruv = (q: string) => setQidiruvState(q);

  const qrQosh = async () => {
    const r = await qrQoldiqdanTanla(ekran, j.current.mahsulotlar, sanoq.qoldiqlar);
    if (!r || !ekran.korinadimi()) return;
    setQidiruvState(r.nom);
    const bor = sanoq.sanalgan.get(r.nom);
    sanoqQoy(r.nom, bor ?? sanoq.tizimda(r.nom));
  };

  const tozala = async () => {
    if (sanoq.sanalgan.size === 0 && sanoq.tekshirilgan.size === 0 && sanoq.yangilar.length === 0) {
      setMsg(t("Tozalanadigan narsa yo'q"), false);
      return;
    }
    const ha = await sorov(
      t('🗑 Tozalash'),
      t("Kiritilgan miqdorlar, belgilar va qo'shilgan yangi mahsulotlar o'chiriladi. Saqlangan ma'lumotga tegilmaydi."),
      t('Bekor'),
      t('Tozalash'),
    );
    if (!ha || !ekran.korinadimi()) return;
    sanoq.tozala();
    maydonlarniQur();
    setTahrirQator(null);
    setFiltr('hammasi');
    setQidiruvState('');
    yangila();
  };

  // ---- new rows ----

  const yangiQator = () => setTahrirQator((q) => (q ? null : { nom: '', miqdor: 0, narx: 0 }));

  const tahrirla = (o: Partial<YangiQator>) => setTahrirQator((q) => (q ? { ...q, ...o } : q));

  const yangiQoshish = (xato: (q: YangiQator) => string | null) => {
    const q = tahrirQator;
    if (!q) return;
    const x = xato(q);
    if (x) {
      setMsg(t(x), false);
      return;
    }
    sanoq.yangilar = [...sanoq.yangilar, q];
    setTahrirQator(null);
    setMsg('', false);
    qoralamaRejala();
    yangila();
  };

  const yangiOchir = (i: number) => {
    sanoq.yangilar = sanoq.yangilar.filter((_, k) => k !== i);
    qoralamaRejala();
    yangila();
  };

  const katalogaQosh = async (birliklar: string[]) => {
    const q = tahrirQator;
    if (!q) return;
    const natija = await yangiMahsulotDialog(
      birliklar,
      q.nom.trim(),
      j.current.mahsulotlar,
      (m) => {
        // the server has it: it joins the catalogue here whatever the re-read below does
        if (ekran.korinadimi()) katalogniQur([...j.current.mahsulotlar, { nom: m.nom, olv: m.olv }]);
      },
      { nomYorligi: t('Mahsulot nomi *'), saqlashMatni: t("Qo'shish"), birinchiTanlangan: true },
    );
    if (!natija || !ekran.korinadimi()) return;
    tahrirla({ nom: natija.nom });
    try {
      const p = await ApiService.skladchiGet('/products', { majburan: true });
      if (ekran.korinadimi()) katalogniQur(royxati(p).filter(isMap));
    } catch (e) {
      setMsg(exceptionsiz(e), false);
    }
  };

  // ---- saved-count actions ----

  const xulosaMatni = (x: Xulosa | null) =>
    `${sanoqMatni(x?.kiritilgan ?? 0, '# ta miqdor')}, ${x?.belgilangan ?? 0} ${t('ta belgi')}`;

  const qoralamaQolda = () => saqlashBirTeginish(_qoralamaQolda);
  const _qoralamaQolda = async () => {
    const ob = j.current.obyekt;
    if (ob === '') return setMsg(t('Obyektni tanlang!'), false);
    if (!sanoq.bormi) return setMsg(t('Hali hech narsa kiritilmagan'), false);
    if (sanoq.obyekt !== ob) return setMsg(t('⏳ Yuklanmoqda...'), false);
    if (j.current.eski) {
      const ha = await sorov(
        t('⚠️ Eski saqlangan sanoq bor!'),
        `📍 ${ob}\n📝 ${xulosaMatni(qoralamaXulosa)}\n\n${t("Hozir saqlasangiz o'sha ish o'chadi va o'rniga shu ekrandagi ma'lumot yoziladi.")}`,
        t('Bekor'),
        t('Ustiga yozish'),
      );
      if (!ha || !ekran.korinadimi()) return;
      setEski(false);
    }
    taymerniTashla();
    let xato: unknown = null;
    try {
      await qoralamaYoz();
    } catch (e) {
      xato = e;
    }
    await qoralamalarYukla();
    if (xato) setMsg(exceptionsiz(xato), false);
    else setMsg(t("💾 Saqlandi — Tarix bo'limida turadi"), true);
  };

  const qoralamaDavomEt = async () => {
    sanoq.tozala();
    maydonlarniQur();
    setEski(false);
    j.current.soramasdan = true;
    yangila();
    await qoralamaTikla();
  };

  const qoralamaTashla = () => saqlashBirTeginish(_qoralamaTashla);
  const _qoralamaTashla = async () => {
    const ha = await sorov(
      t("🗑 Saqlangan sanoq o'chirilsinmi?"),
      `${xulosaMatni(qoralamaXulosa)}\n\n${t("Bu ishni qaytarib bo'lmaydi.")}`,
      t('Bekor'),
      t("O'chirish"),
    );
    if (!ha || !ekran.korinadimi()) return;
    const ob = j.current.obyekt;
    if (ob !== '') {
      try {
        await ApiService.skladchiPost('/inventar-qoralama-ochir', { obyekt: ob });
      } catch (e) {
        // the saved count is still there: the banner stays
        setMsg(exceptionsiz(e), false);
        return;
      } finally {
        if (ekran.korinadimi()) setQoralamaHolati('');
      }
    }
    await qoralamalarYukla();
    if (!ekran.korinadimi()) return;
    setEski(false);
    setQoralamaXulosa(null);
  };

  /** Opens a site's saved count from the history tab; false when it stays there. */
  const qoralamaDavom = async (ob: string): Promise<boolean> => {
    if (!obyektRoyxati.includes(ob)) {
      setMsg(t('Bu obyekt sizga biriktirilmagan'), false);
      return false;
    }
    j.current.soramasdan = true;
    if (ob === j.current.obyekt) {
      await yangilash();
      await holatTekshir();
    } else {
      await obyektgaOt(ob);
    }
    return true;
  };

  // ---- the submission ----

  const nazoratImzo = async (s: YuborishSorovlari): Promise<JsonMap | null> => {
    if (j.current.nazoratchilar === null) {
      try {
        const r = await ApiService.skladchiGet('/nazoratchilar', { majburan: true });
        j.current.nazoratchilar = royxati(r).filter(isMap);
      } catch {
        j.current.nazoratchilar = [];
      }
    }
    const royxat = j.current.nazoratchilar;
    if (royxat.length === 0 || !ekran.korinadimi()) return {};
    const tanlov = await s.nazoratchi(royxat);
    if (tanlov === null) return null;
    if (tanlov === 'skip') return {};
    const kim = royxat.find((n) => matn(n.login) === tanlov);
    const ism = kim && matn(kim.ism) !== '' ? matn(kim.ism) : tanlov;
    if (!ekran.korinadimi()) return null;
    const png = await s.imzo();
    return png === null ? null : { imzo2_base64: png, imzo2_kim: ism };
  };

  const yubor = (s: YuborishSorovlari) =>
    birTeginish(async () => {
      if (!ochiq) return setMsg(yopiqMatn !== '' ? yopiqMatn : t('🔒 Inventarizatsiya hozir yopiq'), false);
      const ob = j.current.obyekt;
      if (ob === '') return setMsg(t('Obyektni tanlang!'), false);
      if (sanoq.obyekt !== ob) return setMsg(t('⏳ Yuklanmoqda...'), false);
      const items = sanoq.yuborishItems();
      if (!(await s.tasdiq(ob, items.length)) || !ekran.korinadimi()) return;
      const imzo = await s.imzo();
      if (!ekran.korinadimi()) return;
      if (imzo === null) return setMsg(t('Bekor qilindi'), false);
      const nazorat = await nazoratImzo(s);
      if (!ekran.korinadimi()) return;
      if (nazorat === null) return setMsg(t('Bekor qilindi'), false);
      if (j.current.obyekt !== ob || sanoq.obyekt !== ob) return setMsg(t('⏳ Yuklanmoqda...'), false);
      // The count goes out now; a save still waiting would only write it again.
      taymerniTashla();
      setYuborilmoqda(true);
      setMsg(t('⏳ Saqlanmoqda...'), false);
      try {
        const r = await ApiService.skladchiPost(
          '/inventarizatsiya',
          { obyekt: ob, items, valyuta: 'som', imzo_base64: imzo, ...nazorat },
          { navbatga: true, tavsif: `Inventarizatsiya · ${ob}` },
        );
        const diffs = Array.isArray(r.diffs) ? r.diffs.length : 0;
        setMsg(
          r.navbatda === true
            ? t("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi")
            : diffs === 0
              ? t('✅ Tasdiqlandi — farq topilmadi')
              : `✅ Saqlandi — ${diffs} ta tuzatish jurnalga yozildi`,
          true,
        );
        try {
          await qoldiqYukla();
        } catch (e) {
          // The count has gone out: it does not stay to be sent twice.
          if (!ekran.korinadimi()) return;
          if (sanoq.obyekt === ob) {
            sanoq.tozala();
            maydonlarniQur();
            setTahrirQator(null);
            yangila();
          }
          setIkkinchiXato(exceptionsiz(e));
        }
      } catch (e) {
        setMsg(exceptionsiz(e), false);
      } finally {
        if (ekran.korinadimi()) setYuborilmoqda(false);
      }
    });

  return {
    sanoq,
    sanoqAvlodi,
    kesh,
    maydonAvlodi,
    obyektRoyxati,
    obyekt,
    yuklanmoqda,
    yuborilmoqda,
    yuborishBand,
    msg,
    ikkinchiXato,
    ochiq,
    yopiqMatn,
    qidiruv,
    filtr,
    setFiltr,
    tahrirQator,
    qoralamaHolati,
    eskiQoralama,
    qoralamaXulosa,
    qoralamalar,
    katalog,
    mahsulotlar: () => j.current.mahsulotlar,
    obyektTanla,
    yangilash,
    setQidiruv,
    maydon,
    maydonYoz,
    belgila,
    sanoqQoy,
    qrQosh,
    tozala,
    yangiQator,
    tahrirla,
    yangiQoshish,
    yangiOchir,
    katalogaQosh,
    qoralamaQolda,
    qoralamaDavomEt,
    qoralamaTashla,
    qoralamaDavom,
    yubor,
  };
}

export type InventarHolati = ReturnType<typeof useInventar>;
