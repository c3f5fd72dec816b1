import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, type JsonMap, matn } from '../../../services/api';
import {
  bushForma,
  type KirimForma,
  type KirimQatori,
  KirimYuborish,
  kirimBoshmi,
  kirimQoralamasi,
  kirimTekshir,
  qoralamadanForma,
  yaroqliQatorlar,
} from '../../../services/kirim';
import { t } from '../../../services/l10n';
import { miqdorMatni, pulBoshlangich } from '../../../services/raqam';
import { pdfQuruvchiniTayyorla } from '../../../services/rasm_yuk';
import { xabar } from '../../../widgets/oyna';
import { sanaFmt } from '../../../widgets/sk_colors';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useQoralama } from '../../../widgets/use_qoralama';
import type { Ekran } from '../../qismlar/ekran';
import { useKatalog } from '../../qismlar/mahsulot_maydon';
import { qrMahsulotOqi, rangliXabar } from '../../qismlar/qr_mahsulot';
import { rasmlarniOl } from './rasm_blok';

/** One product row: the sent values, and the texts its quantity and price fields show. */
export interface _KirimRow extends KirimQatori {
  seq: number;
  qtyMatn: string;
  narxMatn: string;
  /** Why the server refused this row at the last sending. */
  xato: string;
}

export interface Forma extends KirimForma {
  sana: Date;
  qatorlar: _KirimRow[];
}

export type RasmTuri = 'nklRasm' | 'prodRasm';

let _keySanoq = 0;

export function yangiQator(q: Partial<KirimQatori> = {}): _KirimRow {
  const nom = q.nom ?? '';
  const qty = q.qty ?? 0;
  const narx = q.narx ?? 0;
  return {
    seq: _keySanoq++,
    nom,
    olv: q.olv ?? '',
    qty,
    narx,
    qtyMatn: miqdorMatni(qty),
    narxMatn: pulBoshlangich(narx),
    xato: '',
  };
}

/**
 * The receipt form: its catalogue lists, the form and its draft, the photos,
 * the QR add and the sending. `tarixniYukla` is called once the lists are in.
 */
export function useKirim(ekran: Ekran, tarixniYukla: () => void) {
  const [mahsulotlar, setMahsulotlar] = useState<JsonMap[]>([]);
  const [birliklar, setBirliklar] = useState<string[]>([]);
  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [firmalar, setFirmalar] = useState<string[]>([]);
  // The catalogue lists as of now, for handlers that run after awaits.
  const royxatRef = useRef({ mahsulotlar, obyektlar, firmalar });
  royxatRef.current = { mahsulotlar, obyektlar, firmalar };

  const [forma, setForma] = useState<Forma>(() => ({ ...bushForma(), sana: new Date(), qatorlar: [yangiQator()] }));
  // Saves read the form from here: it is updated at once, before React draws it,
  // so a save right after an edit (a photo, a restore, a sending) sees the edit.
  const formaRef = useRef(forma);
  const ozgartir = (fn: (f: Forma) => Forma) => {
    formaRef.current = fn(formaRef.current);
    setForma(formaRef.current);
  };
  const qatorniOzgartir = (seq: number, fn: (q: _KirimRow) => _KirimRow) =>
    ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.map((q) => (q.seq === seq ? fn(q) : q)) }));

  const { band: yuborilmoqda, bajar: birTeginish } = useBirTeginish();
  const [kMsg, setKMsgText] = useState('');
  const [kOk, setKOk] = useState(false);
  const _setKMsg = (m: string, ok: boolean) => {
    setKMsgText(m);
    setKOk(ok);
  };

  const qoralamaRitmi = useQoralama('kirim', () => {
    const f = formaRef.current;
    return kirimBoshmi(f) ? null : kirimQoralamasi(f);
  });
  const { qoralama, qollandi, saqla } = qoralamaRitmi;

  const _loadData = async () => {
    try {
      const [p, o, f, b] = await Promise.all(
        ['/products', '/obyektlar', '/firms', '/olchov-birliklar'].map((y) => ApiService.skladchiGet(y)),
      );
      if (!ekran.korinadimi()) return;
      const list = (r: JsonMap) => (Array.isArray(r.data) ? r.data : []);
      // Replies may be the read cache's own objects: the screen keeps copies.
      const yangiObyektlar = list(o).map(matn);
      setMahsulotlar(
        list(p)
          .filter((x): x is JsonMap => typeof x === 'object' && x !== null)
          .map((x) => ({ ...x })),
      );
      setObyektlar(yangiObyektlar);
      setFirmalar(
        list(f)
          .map((x) => matn(typeof x === 'object' && x !== null ? (x as JsonMap).name : undefined))
          .filter((n) => n !== ''),
      );
      setBirliklar(list(b).map(matn));
      royxatRef.current = { ...royxatRef.current, obyektlar: yangiObyektlar };
      ozgartir((fm) => {
        let ob = fm.obyekt;
        if (ob !== '' && !yangiObyektlar.includes(ob)) ob = '';
        if (ob === '' && yangiObyektlar.length > 0) ob = yangiObyektlar[0];
        return { ...fm, obyekt: ob };
      });
      const eski = [p, o, f, b].some((r) => r.offline === true);
      _setKMsg(eski ? t("📴 Internet yo'q — oxirgi saqlangan ma'lumot ishlatilyapti") : '', false);
    } catch (e) {
      if (ekran.korinadimi()) _setKMsg(`Ma'lumot yuklanmadi: ${exceptionsiz(e)}`, false);
    }
    if (ekran.korinadimi()) tarixniYukla();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void _loadData();
  }, []);

  // The stored draft, once read, goes into the form.
  // biome-ignore lint/correctness/useExhaustiveDependencies: applied once, when the draft has been read
  useEffect(() => {
    if (!qoralama) return;
    const d = qoralamadanForma(qoralama, royxatRef.current.obyektlar);
    ozgartir((f) => ({ ...d, sana: f.sana, qatorlar: d.qatorlar.map((q) => yangiQator(q)) }));
    qollandi();
    _setKMsg(qoralamaRitmi.tiklandiXabari(t('📄 Tugallanmagan kirim tiklandi')), !qoralamaRitmi.javobsizTiklandi());
  }, [qoralama]);

  // ---- the catalogue ----

  const { olchov, mahsulotNomlari } = useKatalog(mahsulotlar);

  // ---- rows ----

  const qatorQosh = () => ozgartir((f) => ({ ...f, qatorlar: [...f.qatorlar, yangiQator()] }));
  const qatorOchir = (i: number) => ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.filter((_, j) => j !== i) }));

  const qrQosh = async () => {
    const nom = await qrMahsulotOqi(royxatRef.current.mahsulotlar);
    if (nom === null || !ekran.korinadimi()) return;
    const kichik = nom.toLowerCase();
    const yozuv = royxatRef.current.mahsulotlar.find((p) => matn(p.nom) === nom);
    ozgartir((f) => {
      const qatorlar = [...f.qatorlar];
      // The row already holding this product, else the first blank one, else a new one: never a duplicate.
      let i = qatorlar.findIndex((q) => q.nom.toLowerCase().trim() === kichik);
      if (i < 0) i = qatorlar.findIndex((q) => q.nom.trim() === '');
      if (i < 0) i = qatorlar.push(yangiQator()) - 1;
      const q = qatorlar[i];
      qatorlar[i] = { ...q, nom, olv: yozuv ? matn(yozuv.olv) : q.olv, xato: '' };
      return { ...f, qatorlar };
    });
    rangliXabar(`✅ "${nom}" qo'shildi`, 'yashil', 1000);
  };

  // ---- photos ----

  const _rasmniQoshish = async (kalit: RasmTuri, dataUrl: string) => {
    if (!ekran.korinadimi()) return;
    ozgartir((f) => ({ ...f, [kalit]: [...f[kalit], dataUrl] }));
    if (formaRef.current[kalit].length >= 2) pdfQuruvchiniTayyorla();
    await saqla();
  };

  const rasmOl = async (kalit: RasmTuri, galereya: boolean) => {
    try {
      for (const r of await rasmlarniOl(galereya)) await _rasmniQoshish(kalit, r);
    } catch (e) {
      if (ekran.korinadimi()) xabar(exceptionsiz(e));
    }
  };

  const rasmOchir = (kalit: RasmTuri, i: number) => {
    ozgartir((f) => ({ ...f, [kalit]: f[kalit].filter((_, j) => j !== i) }));
    void saqla();
  };

  // ---- sending ----

  const yubor = () =>
    birTeginish(async () => {
      const f = formaRef.current;
      const x = kirimTekshir(f, royxatRef.current);
      if (x) {
        if (x.obyektniTozala) ozgartir((fm) => ({ ...fm, obyekt: '' }));
        if (x.joy === 'bar') xabar(x.matn);
        else _setKMsg(x.matn, false);
        return;
      }
      _setKMsg(t('⏳ Yuklanmoqda...'), false);
      (document.activeElement as HTMLElement | null)?.blur?.();
      try {
        const n = await qoralamaRitmi.yubor(yaroqliQatorlar(f.qatorlar).length, (idlar) =>
          KirimYuborish.yubor(f, sanaFmt(f.sana), new Date(), idlar),
        );
        const xatolar = new Map(n.radQatorlar.map((r) => [r.index, r.xato]));
        const belgilangan = f.qatorlar.map((q, i) => ({ ...q, xato: xatolar.get(i) ?? '' }));
        if (n.qabul === 0) {
          // Nothing went: the form stays in the draft, no longer as a send that may have gone through.
          await qoralamaRitmi.yoz(kirimBoshmi(f) ? null : kirimQoralamasi(f));
          if (ekran.korinadimi()) {
            ozgartir((fm) => ({ ...fm, qatorlar: belgilangan }));
            _setKMsg(n.xabar, false);
          }
          return;
        }
        // Ready for the next delivery of the same supplier to the same site; refused lines stay to be corrected.
        const qolgan = belgilangan.filter((q) => q.xato !== '');
        const keyingi: Forma = {
          ...f,
          nklNom: '',
          faktura: '',
          ettn: '',
          nklRasm: [],
          prodRasm: [],
          qatorlar: qolgan.length > 0 ? qolgan : [yangiQator()],
        };
        // The lines that went must never come back from the draft: with none refused
        // the draft goes at once (the supplier and site kept on the form are not worth
        // restoring); refused lines are kept in it until they are corrected.
        const qoralamaniYangila = () =>
          qoralamaRitmi.yoz(qolgan.length === 0 || kirimBoshmi(keyingi) ? null : kirimQoralamasi(keyingi));
        if (!ekran.korinadimi()) {
          // The screen closed while sending and saved the whole form: replace that draft now.
          await qoralamaniYangila();
          return;
        }
        ozgartir(() => keyingi);
        await qoralamaniYangila();
        if (ekran.korinadimi()) _setKMsg(n.xabar, n.ok);
      } catch (e) {
        if (ekran.korinadimi()) _setKMsg(`❌ ${exceptionsiz(e)}`, false);
      }
    });

  return {
    forma,
    formaRef,
    ozgartir,
    qatorniOzgartir,
    royxatRef,
    mahsulotNomlari,
    birliklar,
    obyektlar,
    firmalar,
    setMahsulotlar,
    setFirmalar,
    olchov,
    qatorQosh,
    qatorOchir,
    qrQosh,
    rasmOl,
    rasmOchir,
    yubor,
    yuborilmoqda,
    kMsg,
    kOk,
  };
}

export type KirimHolati = ReturnType<typeof useKirim>;
