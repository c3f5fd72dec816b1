import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { ApiService } from '../../../services/api';
import { exceptionsiz, isMap, type JsonMap, matn } from '../../../services/json';
import { t } from '../../../services/l10n';
import {
  bushZayavka,
  KOMENT_RASM_CHEGARASI,
  qoralamadanZayavka,
  yangiZayavkaQatori,
  yopiqMatni,
  type ZayavkaForma,
  type ZayavkaQatori,
  zayavkaBoshmi,
  zayavkaQoralamasi,
  zayavkaTekshir,
  zayavkaYubor,
} from '../../../services/zayavka';
import { xabar } from '../../../widgets/oyna';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useQoralama } from '../../../widgets/use_qoralama';
import type { Ekran } from '../../qismlar/ekran';
import { useKatalog } from '../../qismlar/mahsulot_maydon';
import { qrNomAniqla } from '../../qismlar/qr_mahsulot';
import { qrSkanerla } from '../../qismlar/qr_scanner_screen';
import { qatorgaYangiMahsulot } from '../../qismlar/yangi_mahsulot_dialog';

const royxat = (r: JsonMap): unknown[] => (Array.isArray(r.data) ? r.data : []);

/**
 * The new-request form: the catalogue lists, the request window, the site and
 * its work types, the rows, the comment with photos, the draft and the sending.
 * `yuborildi` is called after every sending, whatever its end.
 */
export function useZayavka(ekran: Ekran, yuborildi: () => void) {
  const [mahsulotlar, setMahsulotlar] = useState<JsonMap[]>([]);
  const [birliklar, setBirliklar] = useState<string[]>([]);
  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [ishTurlari, setIshTurlariState] = useState<string[]>([]);
  const ishTurlariRef = useRef<string[]>([]);
  const setIshTurlari = (l: string[]) => {
    ishTurlariRef.current = l;
    setIshTurlariState(l);
  };
  const katalogRef = useRef(mahsulotlar);
  katalogRef.current = mahsulotlar;
  const { olchov, mahsulotNomlari } = useKatalog(mahsulotlar);

  const [forma, setForma] = useState<ZayavkaForma>(() => ({ ...bushZayavka(), qatorlar: [yangiZayavkaQatori()] }));
  // Saves and handlers after an await read the form from here: it holds every edit at once.
  const formaRef = useRef(forma);
  const ozgartir = (fn: (f: ZayavkaForma) => ZayavkaForma) => {
    formaRef.current = fn(formaRef.current);
    setForma(formaRef.current);
  };
  const qatorniOzgartir = (seq: number, fn: (q: ZayavkaQatori) => ZayavkaQatori) =>
    ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.map((q) => (q.seq === seq ? fn(q) : q)) }));

  const [ochiq, setOchiq] = useState(true);
  const [yopiq, setYopiq] = useState('');
  const [msg, setMsgText] = useState('');
  const [msgOk, setMsgOk] = useState(false);
  const setMsg = (m: string, ok: boolean) => {
    setMsgText(m);
    setMsgOk(ok);
  };
  const { band: yuborilmoqda, bajar: birTeginish } = useBirTeginish();

  const qoralamaRitmi = useQoralama('zayavka', () => {
    const f = formaRef.current;
    return zayavkaBoshmi(f) ? null : zayavkaQoralamasi(f);
  });
  const { qoralama, qollandi, saqla } = qoralamaRitmi;

  // ---- loads ----

  /** The work types always belong to the form's site: a reply for another site is dropped. */
  const _ishTurlariniOqi = async (obyekt: string) => {
    setIshTurlari([]);
    if (obyekt === '') return;
    try {
      const r = await ApiService.skladchiGet(`/ish-turi-list?obyekt=${encodeURIComponent(obyekt)}`);
      if (ekran.korinadimi() && formaRef.current.obyekt === obyekt) setIshTurlari(royxat(r).map(matn));
    } catch {
      // the site asks for no work type then
    }
  };

  const _loadData = async () => {
    try {
      const [p, o, b] = await Promise.all(
        ['/products', '/obyektlar', '/olchov-birliklar'].map((y) => ApiService.skladchiGet(y)),
      );
      if (!ekran.korinadimi()) return;
      // Replies may be the read cache's own objects: the screen keeps copies.
      setMahsulotlar(
        royxat(p)
          .filter(isMap)
          .map((x) => ({ ...x })),
      );
      const sites = royxat(o).map(matn);
      setObyektlar(sites);
      setBirliklar(royxat(b).map(matn));
      if (formaRef.current.obyekt === '' && sites.length > 0) {
        ozgartir((f) => ({ ...f, obyekt: sites[0] }));
        void _ishTurlariniOqi(sites[0]);
      }
    } catch {
      // without the lists nothing can be chosen; the form stays as it is
    }
  };

  const _holatTekshir = async () => {
    try {
      const r = await ApiService.skladchiGet('/zayavka-holat', { majburan: true });
      if (!ekran.korinadimi()) return;
      const yopiqMatn = yopiqMatni(r);
      setOchiq(yopiqMatn === null);
      setYopiq(yopiqMatn ?? '');
    } catch {
      // an unknown window stays open: the server still has the last word
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void _loadData();
    void _holatTekshir();
  }, []);

  // The stored draft, once read, replaces the form, its site too (an empty one included).
  // biome-ignore lint/correctness/useExhaustiveDependencies: applied once, when the draft has been read
  useEffect(() => {
    if (!qoralama) return;
    const d = qoralamadanZayavka(qoralama);
    ozgartir(() => d);
    qollandi();
    void _ishTurlariniOqi(d.obyekt);
    setMsg(qoralamaRitmi.tiklandiXabari(t('📄 Tugallanmagan zayavka tiklandi')), !qoralamaRitmi.javobsizTiklandi());
  }, [qoralama]);

  // ---- site and work type ----

  const obyektTanla = (obyekt: string) => {
    if (obyekt === formaRef.current.obyekt) return;
    ozgartir((f) => ({ ...f, obyekt, ishTuri: '' }));
    void _ishTurlariniOqi(obyekt);
  };
  const ishTuriTanla = (ishTuri: string) => ozgartir((f) => ({ ...f, ishTuri }));

  // ---- rows ----

  const qatorQosh = () => ozgartir((f) => ({ ...f, qatorlar: [...f.qatorlar, yangiZayavkaQatori()] }));
  const qatorOchir = (i: number) => ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.filter((_, j) => j !== i) }));

  const yangiMahsulot = async (seq: number) => {
    const q = formaRef.current.qatorlar.find((r) => r.seq === seq);
    if (!q) return;
    const r = await qatorgaYangiMahsulot(ekran, birliklar, q.nom.trim(), katalogRef.current, setMahsulotlar);
    if (r) qatorniOzgartir(seq, (x) => ({ ...x, nom: r.nom, olv: r.olv }));
  };

  /** Puts a product into the form: a row already holding it stays as it is, else the first blank row takes it. */
  const _mahsulotQosh = (nom0: string) => {
    const nom = nom0.trim();
    if (nom === '') return;
    const kichik = nom.toLowerCase();
    if (formaRef.current.qatorlar.some((q) => q.nom.trim().toLowerCase() === kichik)) {
      xabar(`✅ "${nom}" allaqachon qo'shilgan`);
      return;
    }
    ozgartir((f) => {
      const qatorlar = [...f.qatorlar];
      let i = qatorlar.findIndex((q) => q.nom.trim() === '');
      if (i < 0) i = qatorlar.push(yangiZayavkaQatori()) - 1;
      qatorlar[i] = { ...qatorlar[i], nom, olv: olchov(nom) };
      return { ...f, qatorlar };
    });
    xabar(`✅ "${nom}" qo'shildi`);
  };

  const qrQosh = async () => {
    const skan = await qrSkanerla();
    if (skan === null || !ekran.korinadimi()) return;
    const nom = qrNomAniqla(skan, katalogRef.current, { qoldigiQirqilsin: true });
    if (nom === '') xabar(t("❌ QR o'qilmadi"));
    else _mahsulotQosh(nom);
  };

  // ---- comment ----

  const komentYoz = (koment: string) => ozgartir((f) => ({ ...f, koment }));

  const rasmQosh = async () => {
    try {
      const rasmlar = await platform.photos.galereya();
      if (rasmlar.length === 0 || !ekran.korinadimi()) return;
      ozgartir((f) => {
        const bor = [...f.komentRasm];
        for (const r of rasmlar) {
          if (bor.length >= KOMENT_RASM_CHEGARASI) break;
          bor.push(r);
        }
        return { ...f, komentRasm: bor };
      });
      await saqla();
    } catch (e) {
      if (ekran.korinadimi()) xabar(exceptionsiz(e));
    }
  };

  const rasmOchir = (i: number) => ozgartir((f) => ({ ...f, komentRasm: f.komentRasm.filter((_, j) => j !== i) }));

  // ---- sending ----

  const yubor = () =>
    birTeginish(async () => {
      const f = formaRef.current;
      const x = zayavkaTekshir(f, { ochiq, yopiq, ishTurlari: ishTurlariRef.current });
      if (x !== null) {
        xabar(x);
        return;
      }
      setMsg('', false);
      (document.activeElement as HTMLElement | null)?.blur?.();
      try {
        const { navbatda } = await qoralamaRitmi.yubor(1, ([mijozId]) => zayavkaYubor(f, mijozId));
        const keyingi: ZayavkaForma = {
          ...formaRef.current,
          koment: '',
          komentRasm: [],
          qatorlar: [yangiZayavkaQatori()],
        };
        if (!ekran.korinadimi()) {
          // The screen closed while sending and kept the whole form as a draft: it has gone out.
          await qoralamaRitmi.yoz(null);
          return;
        }
        ozgartir(() => keyingi);
        await saqla();
        if (!ekran.korinadimi()) return;
        setMsg(
          navbatda ? t("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi") : t('✅ Zayavka berildi!'),
          true,
        );
      } catch (e) {
        if (ekran.korinadimi()) setMsg(exceptionsiz(e), false);
      }
      if (ekran.korinadimi()) yuborildi();
    });

  return {
    forma,
    qatorniOzgartir,
    mahsulotNomlari,
    olchov,
    obyektlar,
    ishTurlari,
    obyektTanla,
    ishTuriTanla,
    qatorQosh,
    qatorOchir,
    yangiMahsulot,
    qrQosh,
    komentYoz,
    rasmQosh,
    rasmOchir,
    yubor,
    yuborilmoqda,
    ochiq,
    yopiq,
    msg,
    msgOk,
  };
}

export type ZayavkaHolati = ReturnType<typeof useZayavka>;
