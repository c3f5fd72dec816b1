/*
 * Draws the screen where a keeper records a delivery: supplier, site, date, currency, photos and
 * product rows, next to a searchable history of earlier receipts. Opening it loads the catalogues
 * first and the history after them, while a stored draft is put into the form once it has been
 * read. Form changes go through ozgartir, which updates a ref before the state, so that saving and
 * sending read the latest form without waiting for a render. Sending checks the form, passes it to
 * KirimYuborish, and then keeps only the refused rows for correction. Code that continues after an
 * await first asks ekran whether the screen is still shown. The small components at the end hold
 * only their own display state and report edits through callbacks.
 */
import './kirim_screen.css';

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import {
  addCircleOutline,
  addOutline,
  businessOutline,
  camera,
  cameraOutline,
  closeOutline,
  imagesOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../platform';
import { ApiService, exceptionsiz, type JsonMap, matn, xatoKorinishi } from '../../services/api';
import {
  bushForma,
  type KirimForma,
  type KirimQatori,
  KirimYuborish,
  kirimBoshmi,
  kirimQoralamasi,
  kirimTekshir,
  qoralamadanForma,
} from '../../services/kirim';
import { t } from '../../services/l10n';
import { Offline } from '../../services/offline';
import { qidiruvMos, qidiruvTanla } from '../../services/qidiruv';
import { miqdorFmt, miqdorOqi, PulFormatter, pulBoshlangich, pulOqi, sonFmt } from '../../services/raqam';
import { xabar } from '../../widgets/oyna';
import { useBirTeginish } from '../../widgets/use_bir_teginish';
import { useQoralama } from '../../widgets/use_qoralama';
import { useTabSwipe } from '../../widgets/use_tab_swipe';
import { useEkran } from '../ekran';
import { qrMahsulotOqi, rangliXabar } from './qr_mahsulot';
import { SanaTanlash, SK_THEME, SkColors, SkTheme, sanaFmt } from './sk_colors';
import { SkTarixXato } from './sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from './tarix_qidiruv';
import { SkDialog, skDialogOch, yangiMahsulotDialog } from './yangi_mahsulot_dialog';

// ---- state ----

type Tab = 'qr' | 'qolda' | 'tarix';
const TABLAR: readonly Tab[] = ['qr', 'qolda', 'tarix'];

/** One product row: the sent values, and the texts its quantity and price fields show. */
interface _KirimRow extends KirimQatori {
  /**
   * Identity of the row for as long as it exists. It serves as the React key and lets a dialog
   * that finishes later find its row again, which an index could not do once another row has been
   * removed.
   */
  seq: number;
  /**
   * Kept beside qty so that half-typed text such as "2," stays as typed while qty holds the number
   * read from it. Whoever changes one must change the other, or the field and the total disagree.
   */
  qtyMatn: string;
  /**
   * The same pairing for narx: this is the grouped text on display, and narx is the number used in
   * the sums.
   */
  narxMatn: string;
  /** Why the server refused this row at the last sending. */
  xato: string;
}

/**
 * The form as this screen holds it: a date is added, and the rows carry their display texts and
 * refusal messages.
 */
interface Forma extends KirimForma {
  sana: Date;
  qatorlar: _KirimRow[];
}

/**
 * Lives at module level and only grows, so a row made after a removal, or after the screen is
 * reopened, never gets a number that was used before.
 */
let _keySanoq = 0;

/**
 * Zero gives an empty field, so the keeper does not have to delete a 0 first; 2.5 gives "2,5".
 */
const qtyMatni = (q: number) => (q === 0 ? '' : String(q).replace('.', ','));

/**
 * Makes a blank row, or completes one that comes from a draft. The display texts are derived from
 * the numbers here, so a stored row with qty 2.5 opens showing "2,5", and the refusal message
 * starts out empty.
 */
function yangiQator(q: Partial<KirimQatori> = {}): _KirimRow {
  const nom = q.nom ?? '';
  const qty = q.qty ?? 0;
  const narx = q.narx ?? 0;
  return {
    seq: _keySanoq++,
    nom,
    olv: q.olv ?? '',
    qty,
    narx,
    qtyMatn: qtyMatni(qty),
    narxMatn: pulBoshlangich(narx),
    xato: '',
  };
}

/**
 * A marker that travels through the suggestion list as if it were a product name. TaklifMaydon
 * draws it as the "add new" line, and _buildRow catches it on selection, so it must never be
 * written into a row as its name.
 */
const YANGI = '__YANGI_QOSHISH__';
/**
 * Written in lower case because _firmaQoshaOladi lowers the user's role before looking it up. Here
 * the set only decides whether the add-firm button is drawn.
 */
const FIRMA_QOSHUVCHILAR = new Set(['admin', 'owner', 'snabjenec', 'skladchi']);
const pulFormatter = new PulFormatter();

let pdfTayyor = false;
/**
 * Two photos of a kind will be joined into a PDF when the receipt is sent. The
 * PDF builder loads with its first document, and in the browser it comes from
 * the server: it is loaded now, while there is a connection, so a receipt made
 * after the network drops can still be joined and queued.
 */
function pdfniTayyorla(): void {
  if (pdfTayyor) return;
  // Set before the load finishes, so further photos do not start a second one. A failed load sets
  // it back to false, and the next photo that leaves two or more of its kind tries again.
  pdfTayyor = true;
  platform.pdf.base64({ content: [] }).catch(() => {
    pdfTayyor = false;
  });
}

// ---- the screen ----

export function KirimScreen() {
  const ekran = useEkran();
  const [tab, setTab] = useState<Tab>('qr');

  const [mahsulotlar, setMahsulotlar] = useState<JsonMap[]>([]);
  const [birliklar, setBirliklar] = useState<string[]>([]);
  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [firmalar, setFirmalar] = useState<string[]>([]);
  // The catalogue lists as of now, for handlers that run after awaits.
  const royxatRef = useRef({ mahsulotlar, obyektlar, firmalar });
  // Refreshed on each render. _loadData also patches the sites by hand, because the draft may be
  // applied before the next render.
  royxatRef.current = { mahsulotlar, obyektlar, firmalar };

  const [tarixQatorlar, setTarixQatorlar] = useState<JsonMap[]>([]);
  const [tarixXato, setTarixXato] = useState<string | null>(null);
  const [tarixYuklanmoqda, setTarixYuklanmoqda] = useState(true);
  const [tarixQidiruv, setTarixQidiruv] = useState('');
  // Number of the newest history load. If load 1 is still running when a pull to refresh starts
  // load 2, the reply to load 1 finds 1 !== 2 and is dropped, so an old answer cannot overwrite a
  // newer one.
  const tarixAvlod = useRef(0);

  const [forma, setForma] = useState<Forma>(() => ({ ...bushForma(), sana: new Date(), qatorlar: [yangiQator()] }));
  // Saves read the form from here: it is updated at once, before React draws it,
  // so a save right after an edit (a photo, a restore, a sending) sees the edit.
  const formaRef = useRef(forma);
  // The one way to change the form. Each fn gets the result of the one before it, even when
  // several run before a render. It must return a new object and leave the old one untouched:
  // React skips a state that is the same object, and a sending in progress still holds the form it
  // started with.
  const ozgartir = (fn: (f: Forma) => Forma) => {
    formaRef.current = fn(formaRef.current);
    setForma(formaRef.current);
  };

  // While yuborilmoqda is true the fields are inert and the send button is disabled, so the form
  // on screen cannot be edited between the sending and its result.
  const { band: yuborilmoqda, bajar: birTeginish } = useBirTeginish();
  const [kMsg, setKMsgText] = useState('');
  const [kOk, setKOk] = useState(false);
  const _setKMsg = (m: string, ok: boolean) => {
    setKMsgText(m);
    setKOk(ok);
  };

  // The callback builds the draft from the ref, not from the rendered state, so a save called
  // straight after ozgartir includes that change. An empty form yields null instead of a draft.
  const { qoralama, qollandi, saqla } = useQoralama('kirim', () => {
    const f = formaRef.current;
    return kirimBoshmi(f) ? null : kirimQoralamasi(f);
  });

  // ---- loads ----

  const _loadHistory = async () => {
    const mening = ++tarixAvlod.current;
    setTarixYuklanmoqda(true);
    setTarixXato(null);
    try {
      const r = await ApiService.skladchiGet('/my-kirim');
      // Returning here leaves the spinner on, on purpose: when a newer load has started, that load
      // is the one to switch it off.
      if (!ekran.korinadimi() || mening !== tarixAvlod.current) return;
      // A reply without an array counts as an empty history, and entries that are null or not
      // objects are dropped, since the view reads fields from each row.
      setTarixQatorlar(Array.isArray(r.data) ? (r.data.filter((x) => typeof x === 'object' && x) as JsonMap[]) : []);
    } catch (e) {
      if (!ekran.korinadimi() || mening !== tarixAvlod.current) return;
      setTarixQatorlar([]);
      setTarixXato(xatoKorinishi(e));
    }
    setTarixYuklanmoqda(false);
  };

  // Loads the four catalogues together. If one request fails, Promise.all rejects and none of the
  // lists is replaced; the message then says so, and the history is still requested.
  const _loadData = async () => {
    try {
      // The names on the left follow the order of the paths: products, sites, firms, units. Both
      // lists must be changed together.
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
      // The state set above reaches the ref only at the next render. Writing the sites now lets a
      // draft restored before that render be matched against the loaded list.
      royxatRef.current = { ...royxatRef.current, obyektlar: yangiObyektlar };
      // Keeps the chosen site if it is still in the list and otherwise takes the first one. With
      // sites A and B, a form holding C is first emptied and then set to A; with no sites at all
      // it ends up empty.
      ozgartir((fm) => {
        let ob = fm.obyekt;
        if (ob !== '' && !yangiObyektlar.includes(ob)) ob = '';
        if (ob === '' && yangiObyektlar.length > 0) ob = yangiObyektlar[0];
        return { ...fm, obyekt: ob };
      });
      // One reply marked offline is enough to show the notice, because the lists on screen are
      // then at least partly from the last saved data.
      const eski = [p, o, f, b].some((r) => r.offline === true);
      _setKMsg(eski ? t("📴 Internet yo'q — oxirgi saqlangan ma'lumot ishlatilyapti") : '', false);
    } catch (e) {
      if (ekran.korinadimi()) _setKMsg(`Ma'lumot yuklanmadi: ${exceptionsiz(e)}`, false);
    }
    if (ekran.korinadimi()) void _loadHistory();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the screen opens
  useEffect(() => {
    void _loadData();
  }, []);

  // The stored draft, once read, goes into the form.
  // biome-ignore lint/correctness/useExhaustiveDependencies: applied once, when the draft has been read
  useEffect(() => {
    if (!qoralama) return;
    // The sites come from the ref, as this effect does not run again when they load. If the draft
    // is read before the catalogue, _loadData checks the site once more when the list arrives.
    const d = qoralamadanForma(qoralama, royxatRef.current.obyektlar);
    // The date stays the one already in the form, not one from the draft. Rows pass through
    // yangiQator because seq and the display texts belong to this screen and have to be made anew.
    ozgartir((f) => ({ ...d, sana: f.sana, qatorlar: d.qatorlar.map((q) => yangiQator(q)) }));
    qollandi();
    _setKMsg(t('📄 Tugallanmagan kirim tiklandi'), true);
  }, [qoralama]);

  // ---- handlers ----

  const _addRow = () => ozgartir((f) => ({ ...f, qatorlar: [...f.qatorlar, yangiQator()] }));
  const _removeRow = (i: number) => ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.filter((_, j) => j !== i) }));
  // Finds the row by seq, so an edit that arrives late, for example from a dialog, still reaches
  // the right row after others were removed. If the row itself is gone, nothing matches and the
  // edit has no effect.
  const qatorniOzgartir = (seq: number, fn: (q: _KirimRow) => _KirimRow) =>
    ozgartir((f) => ({ ...f, qatorlar: f.qatorlar.map((q) => (q.seq === seq ? fn(q) : q)) }));

  // Maps a product name, lowered and trimmed, to its unit, so typing need not scan the catalogue.
  // When two products share a name in that form, the first one's unit is kept.
  const olvXaritasi = useMemo(() => {
    const m = new Map<string, string>();
    for (const p of mahsulotlar) {
      const k = matn(p.nom).toLowerCase().trim();
      if (!m.has(k)) m.set(k, matn(p.olv));
    }
    return m;
  }, [mahsulotlar]);
  const _olchov = (nom: string) => {
    const k = nom.toLowerCase().trim();
    return k === '' ? '' : (olvXaritasi.get(k) ?? '');
  };
  const mahsulotNomlari = useMemo(() => mahsulotlar.map((p) => matn(p.nom)), [mahsulotlar]);
  // The first search over a catalogue normalises every name once (a few thousand
  // names take tens of ms on a phone); that is done while the screen is idle after
  // the catalogue arrives, so the first focus of a product field does not pay for it.
  useEffect(() => {
    if (mahsulotNomlari.length === 0) return;
    // The found names are thrown away; the call is made only for the normalising it causes.
    const tayyorla = () => void qidiruvTanla(mahsulotNomlari, '', { chek: 1 });
    // Not every browser engine offers requestIdleCallback, hence the timer below. The timeout
    // makes the work run after a second even if the screen never goes idle, and the cleanup
    // cancels a run that a newer catalogue has made pointless.
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(tayyorla, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(tayyorla, 0);
    return () => clearTimeout(id);
  }, [mahsulotNomlari]);

  // Takes seq rather than an index because rows may change while the dialog is open.
  const _yangiMahsulot = async (seq: number) => {
    const q = formaRef.current.qatorlar.find((r) => r.seq === seq);
    if (!q) return;
    const katalog = [...royxatRef.current.mahsulotlar];
    const r = await yangiMahsulotDialog(birliklar, q.nom.trim(), katalog);
    if (!ekran.korinadimi()) return;
    // Set before looking at r, so whatever the dialog changed in the array it was given is kept
    // even when it returns no product. The array is a copy, which leaves the previous state
    // untouched.
    setMahsulotlar(katalog);
    if (r) qatorniOzgartir(seq, (x) => ({ ...x, nom: r.nom, olv: r.olv, xato: '' }));
  };

  const _firmaQoshaOladi = () => FIRMA_QOSHUVCHILAR.has(matn(ApiService.user?.role).toLowerCase());

  // Opens the dialog with the typed supplier name filled in. Once saved, the firm joins the local
  // list and becomes the form's supplier, so firmaKatalogda turns true and the add button
  // disappears without a reload.
  const _yangiFirma = () =>
    skDialogOch<void>(undefined, (yop, ochiqmi) => (
      <YangiFirma
        nom={formaRef.current.firma.trim()}
        yop={yop}
        ochiqmi={ochiqmi}
        saqlandi={(nom) => {
          if (!ekran.korinadimi()) return;
          setFirmalar((l) => [...l, nom]);
          ozgartir((f) => ({ ...f, firma: nom }));
        }}
      />
    ));

  const [actionSheet] = useIonActionSheet();
  const _pickPhoto = (kalit: 'nklRasm' | 'prodRasm') =>
    actionSheet({
      cssClass: SK_THEME,
      buttons: [
        { text: t('Kamera'), icon: cameraOutline, handler: () => void _olish(kalit, false) },
        { text: t('Galereya (bir nechta)'), icon: imagesOutline, handler: () => void _olish(kalit, true) },
      ],
    });

  const _olish = async (kalit: 'nklRasm' | 'prodRasm', galereya: boolean) => {
    try {
      // The camera gives a single picture, wrapped in an array so that both sources share the
      // loop. Empty results are skipped.
      const rasmlar = galereya ? await platform.photos.galereya() : [await platform.photos.kamera()];
      // Awaited one at a time: the photos keep their order and each is saved with the draft before
      // the next is added, so an error halfway does not lose the earlier ones.
      for (const r of rasmlar) if (r) await _rasmniQoshish(kalit, r);
    } catch (e) {
      if (ekran.korinadimi()) xabar(exceptionsiz(e));
    }
  };

  const _rasmniQoshish = async (kalit: 'nklRasm' | 'prodRasm', dataUrl: string) => {
    if (!ekran.korinadimi()) return;
    ozgartir((f) => ({ ...f, [kalit]: [...f[kalit], dataUrl] }));
    // Counts one kind only, read from the ref after the change. One invoice photo and one product
    // photo do not start the PDF load; a second photo of either kind does.
    if (formaRef.current[kalit].length >= 2) pdfniTayyorla();
    await saqla();
  };

  const _removePhoto = (kalit: 'nklRasm' | 'prodRasm', i: number) => {
    ozgartir((f) => ({ ...f, [kalit]: f[kalit].filter((_, j) => j !== i) }));
    void saqla();
  };

  // Sums the rows as they stand, in the form's currency and without rounding: 2.5 × 12000 plus 3 ×
  // 5000 gives 45000. Blank rows add nothing because their numbers are 0.
  const _total = () => forma.qatorlar.reduce((s, q) => s + q.qty * q.narx, 0);

  // Checks, sends and sorts out the answer. There are three outcomes: nothing accepted, where the
  // form stays and the rows are marked; something accepted, where the form is made ready for the
  // next delivery; or an exception, which is shown as a message.
  const _submitKirim = () =>
    birTeginish(async () => {
      // One snapshot serves the whole sending. The refused rows come back as positions, and these
      // are valid only against the rows that were sent.
      const f = formaRef.current;
      const x = kirimTekshir(f, royxatRef.current);
      if (x) {
        // The check can ask for the site to be cleared, which makes the keeper choose one again.
        // The message goes either to the passing notice or under the send button, depending on
        // joy.
        if (x.obyektniTozala) ozgartir((fm) => ({ ...fm, obyekt: '' }));
        if (x.joy === 'bar') xabar(x.matn);
        else _setKMsg(x.matn, false);
        return;
      }
      _setKMsg(t('⏳ Yuklanmoqda...'), false);
      // Takes the focus off the field, which on a phone also closes the keyboard, so the message
      // under the button can be seen.
      (document.activeElement as HTMLElement | null)?.blur?.();
      try {
        const n = await KirimYuborish.yubor(f, sanaFmt(f.sana), new Date());
        // Keyed by position in the sent rows. If only index 2 was refused out of four, the third
        // row gets the text and the other three get '', which also clears messages from an earlier
        // attempt.
        const xatolar = new Map(n.radQatorlar.map((r) => [r.index, r.xato]));
        const belgilangan = f.qatorlar.map((q, i) => ({ ...q, xato: xatolar.get(i) ?? '' }));
        // Nothing was accepted, so only the row messages change; photos, document numbers and
        // supplier stay for another attempt.
        if (n.qabul === 0) {
          if (ekran.korinadimi()) {
            ozgartir((fm) => ({ ...fm, qatorlar: belgilangan }));
            _setKMsg(n.xabar, false);
          }
          return;
        }
        // Ready for the next delivery of the same supplier to the same site; refused lines stay to be corrected.
        const qolgan = belgilangan.filter((q) => q.xato !== '');
        // Supplier, site, date and currency carry over from the snapshot, while document numbers
        // and photos are emptied because they belong to the delivery just sent. With five rows and
        // two refused, those two remain; with none refused, a single blank row is left.
        const keyingi: Forma = {
          ...f,
          nklNom: '',
          faktura: '',
          ettn: '',
          nklRasm: [],
          prodRasm: [],
          qatorlar: qolgan.length > 0 ? qolgan : [yangiQator()],
        };
        if (!ekran.korinadimi()) {
          // The screen closed while sending and saved the whole form: replace that draft now.
          if (kirimBoshmi(keyingi)) await Offline.qoralamaOchir('kirim');
          else await Offline.qoralamaSaqla('kirim', kirimQoralamasi(keyingi));
          return;
        }
        // Has to come before saqla, which builds the draft from the form ref. The other way round,
        // the accepted rows would be stored again and offered for restoring.
        ozgartir(() => keyingi);
        await saqla();
        if (ekran.korinadimi()) _setKMsg(n.xabar, n.ok);
      } catch (e) {
        if (ekran.korinadimi()) _setKMsg(`❌ ${exceptionsiz(e)}`, false);
      }
    });

  // Puts a scanned product into a row without touching quantity or price, so scanning the same
  // product twice leaves its quantity as it was.
  const _qrQoshKirim = async () => {
    const nom = await qrMahsulotOqi(royxatRef.current.mahsulotlar);
    if (nom === null || !ekran.korinadimi()) return;
    const kichik = nom.toLowerCase();
    // The unit comes from the catalogue entry with exactly this name; if there is none, the row
    // keeps the unit it has.
    const yozuv = royxatRef.current.mahsulotlar.find((p) => matn(p.nom) === nom);
    ozgartir((f) => {
      const qatorlar = [...f.qatorlar];
      // The row already holding this product, else the first blank one, else a new one: never a duplicate.
      let i = qatorlar.findIndex((q) => q.nom.toLowerCase().trim() === kichik);
      if (i < 0) i = qatorlar.findIndex((q) => q.nom.trim() === '');
      // push returns the new length, so one less is the index of the row just added.
      if (i < 0) i = qatorlar.push(yangiQator()) - 1;
      const q = qatorlar[i];
      qatorlar[i] = { ...q, nom, olv: yozuv ? matn(yozuv.olv) : q.olv, xato: '' };
      return { ...f, qatorlar };
    });
    rangliXabar(`✅ "${nom}" qo'shildi`, 'yashil', 1000);
  };

  // Shared by the segment buttons and the swipe. The blur closes an open keyboard before the form
  // is hidden.
  const tabniTanla = (v: Tab) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(tabJoyi, TABLAR, tab, tabniTanla);

  // ---- view ----

  const firmaTrim = forma.firma.trim();
  // Compared without regard to case, so "alfa" typed for a listed "Alfa" does not offer to add the
  // firm a second time.
  const firmaKatalogda = firmalar.some((n) => n.toLowerCase() === firmaTrim.toLowerCase());
  // An empty field suggests the first 12 firms as a starting point; typed text goes through the
  // search.
  const firmaTakliflari = (text: string) => (text.trim() === '' ? firmalar.slice(0, 12) : qidiruvTanla(firmalar, text));

  // Called as a plain function, not used as a component. A component defined inside KirimScreen
  // would be a new type on every render, and React would rebuild its inputs, losing focus at each
  // keystroke.
  const _buildManualTab = () => (
    <div className="kirim-forma">
      <div className="kirim-forma__maydonlar" inert={yuborilmoqda}>
        <div className="kirim-qator2">
          <TaklifMaydon
            className="kirim-qator2__firma"
            label={t('🏢 Kimdan (Postavshik) *')}
            value={forma.firma}
            testId="kirim-firma"
            takliflar={firmaTakliflari}
            ozgardi={(v) => ozgartir((f) => ({ ...f, firma: v }))}
            tanlandi={(v) => ozgartir((f) => ({ ...f, firma: v }))}
          />
          <IonSelect
            className="sk-input kirim-qator2__obyekt"
            fill="outline"
            mode="md"
            label={t('📍 Obyekt')}
            labelPlacement="floating"
            interface="popover"
            interfaceOptions={{ cssClass: SK_THEME }}
            value={obyektlar.includes(forma.obyekt) ? forma.obyekt : undefined}
            data-testid="kirim-obyekt"
            onIonChange={(e) => ozgartir((f) => ({ ...f, obyekt: matn(e.detail.value) }))}
          >
            {obyektlar.map((o) => (
              <IonSelectOption key={o} value={o}>
                {o}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        {_firmaQoshaOladi() && firmaTrim !== '' && !firmaKatalogda && (
          <button type="button" className="kirim-firma-qosh" onClick={() => void _yangiFirma()}>
            <IonIcon icon={businessOutline} aria-hidden="true" />
            <span>{`"${firmaTrim}" katalogda yo'q — qo'shish`}</span>
          </button>
        )}
        <SanaTanlash sana={forma.sana} tanlanganda={(d) => ozgartir((f) => ({ ...f, sana: d }))} testId="kirim-sana" />
        <div className="kirim-valyuta">
          {_curBtn("so'm", 'som')}
          {_curBtn('$', 'usd')}
        </div>
        <IonInput
          {...SkColors.input({ label: t('📝 Nakladnoy nomi (ixtiyoriy)') })}
          value={forma.nklNom}
          data-testid="kirim-nkl-nom"
          onIonInput={(e) => ozgartir((f) => ({ ...f, nklNom: e.detail.value ?? '' }))}
        />
        <PhotoBlock
          caption={t('📄 Nakladnoy rasmlari *')}
          rasmlar={forma.nklRasm}
          testId="nkl-rasm"
          qosh={() => void _pickPhoto('nklRasm')}
          olib={(i) => _removePhoto('nklRasm', i)}
        />
        <PhotoBlock
          caption={t('📷 Mahsulot rasmlari *')}
          rasmlar={forma.prodRasm}
          testId="prod-rasm"
          qosh={() => void _pickPhoto('prodRasm')}
          olib={(i) => _removePhoto('prodRasm', i)}
        />
        <div className="kirim-caption">{t('Yuridik hujjatlar (ixtiyoriy)')}</div>
        <IonInput
          {...SkColors.input({ label: t('Hisob-faktura raqami') })}
          value={forma.faktura}
          data-testid="kirim-faktura"
          onIonInput={(e) => ozgartir((f) => ({ ...f, faktura: e.detail.value ?? '' }))}
        />
        <IonInput
          {...SkColors.input({ label: t('Yuk xati (ЭТТН) raqami') })}
          value={forma.ettn}
          data-testid="kirim-ettn"
          onIonInput={(e) => ozgartir((f) => ({ ...f, ettn: e.detail.value ?? '' }))}
        />
        <div className="kirim-caption">{t('Mahsulotlar')}</div>
        {forma.qatorlar.map((q, i) => _buildRow(q, i))}
        <IonButton fill="outline" className="kirim-outline" expand="block" onClick={() => void _qrQoshKirim()}>
          <span className="kirim-outline__emoji">📷</span>
          {t("QR skanerlab qo'shish")}
        </IonButton>
        <IonButton
          fill="outline"
          className="kirim-outline"
          expand="block"
          onClick={_addRow}
          data-testid="kirim-qator-qosh"
        >
          <IonIcon slot="start" icon={addOutline} />
          {t('+ Mahsulot')}
        </IonButton>
        <div className="kirim-jami" data-testid="kirim-jami">
          {'Jami: '}
          <b>{sonFmt(_total())}</b>
          {forma.valyuta === 'usd' ? ' $' : " so'm"}
        </div>
      </div>
      <IonButton
        {...SkColors.btnStyle(SkColors.successBtn())}
        expand="block"
        disabled={yuborilmoqda}
        data-testid="kirim-yubor"
        onClick={() => void _submitKirim()}
      >
        {yuborilmoqda ? <IonSpinner name="crescent" className="kirim-spinner" /> : t('📥 Kirim qilish')}
      </IonButton>
      {kMsg !== '' && (
        <div className={kOk ? 'kirim-xabar kirim-xabar--ok' : 'kirim-xabar'} role="status" data-testid="kirim-xabar">
          {kMsg}
        </div>
      )}
    </div>
  );

  // kod is both the stored currency and the ending of the CSS class, so a new currency needs a
  // matching style. Switching leaves the prices as typed; nothing is converted.
  function _curBtn(label: string, kod: string) {
    const tanlangan = forma.valyuta === kod;
    return (
      <button
        type="button"
        className={tanlangan ? `kirim-valyuta__tugma kirim-valyuta__tugma--${kod}` : 'kirim-valyuta__tugma'}
        aria-pressed={tanlangan}
        onClick={() => ozgartir((f) => ({ ...f, valyuta: kod }))}
      >
        {label}
      </button>
    );
  }

  // Edits are addressed by q.seq, whereas i serves for removal, test ids and the unit field's key.
  // That key contains the unit as well, so the read-only field is built anew whenever the unit
  // changes.
  function _buildRow(q: _KirimRow, i: number): ReactNode {
    const takliflar = (text: string) => {
      const opts = qidiruvTanla(mahsulotNomlari, text);
      const tr = text.trim().toLowerCase();
      // Offers "add new" as the last line unless a suggestion already equals the typed text,
      // ignoring case. Typing "Sement" while "sement" is suggested adds no such line.
      if (tr !== '' && !opts.some((o) => o.toLowerCase() === tr)) opts.push(YANGI);
      return opts;
    };
    return (
      <div className="kirim-row" key={q.seq} data-testid={`qator-${i}`}>
        <div className="kirim-row__bosh">
          <TaklifMaydon
            className="kirim-row__nom"
            label={t('Mahsulot')}
            value={q.nom}
            testId={`k-prod-${q.seq}`}
            takliflar={takliflar}
            yangiMatn={(text) => `"${text.trim()}" — Yangi qo'shish`}
            ozgardi={(v) =>
              qatorniOzgartir(q.seq, (x) => {
                // While typing, an unknown name keeps the previous unit: shortening "Sement" with
                // unit "kg" to "Semen" still shows "kg" until a name with its own unit is reached.
                // Picking from the list, below, takes the catalogue's unit even when it is empty.
                const o = _olchov(v);
                return { ...x, nom: v, olv: o !== '' ? o : x.olv, xato: '' };
              })
            }
            tanlandi={(v) => {
              // Must come before the row is changed, otherwise the marker itself would become the
              // product name.
              if (v === YANGI) return void _yangiMahsulot(q.seq);
              qatorniOzgartir(q.seq, (x) => ({ ...x, nom: v, olv: _olchov(v), xato: '' }));
            }}
          />
          <IonButton
            fill="clear"
            color="danger"
            className="kirim-row__ochir"
            aria-label={t("O'chirish")}
            onClick={() => _removeRow(i)}
          >
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </div>
        <div className="kirim-row__sonlar">
          <IonInput
            key={`k-olv-${i}-${q.olv}`}
            {...SkColors.input({ label: t("O'lchov"), hint: '—' })}
            className="sk-input kirim-row__olv"
            readonly
            value={q.olv}
            data-testid={`qator-${i}-olv`}
          />
          <IonInput
            {...SkColors.input({ label: t('Miqdor') })}
            className="sk-input kirim-row__son"
            inputmode="decimal"
            value={q.qtyMatn}
            data-testid={`qator-${i}-miqdor`}
            onIonInput={(e) => {
              const v = e.detail.value ?? '';
              // Text and number are set together, and the server's refusal is cleared because it
              // referred to the old quantity.
              qatorniOzgartir(q.seq, (x) => ({ ...x, qtyMatn: v, qty: miqdorOqi(v), xato: '' }));
            }}
          />
          <PulMaydon
            label={t('Narx')}
            value={q.narxMatn}
            testId={`qator-${i}-narx`}
            ozgardi={(v) => qatorniOzgartir(q.seq, (x) => ({ ...x, narxMatn: v, narx: pulOqi(v) }))}
          />
          <IonInput
            {...SkColors.input({ label: t('Summa') })}
            className="sk-input kirim-row__summa"
            disabled
            value={sonFmt(q.qty * q.narx)}
          />
        </div>
        {q.xato !== '' && <div className="kirim-row__xato">{q.xato}</div>}
      </div>
    );
  }

  // Loading comes first, then an error with a retry, then the list, so rows are never drawn next
  // to a spinner or an error.
  const _buildHistoryTab = () => {
    if (tarixYuklanmoqda) {
      return (
        <div className="kirim-markaz">
          <IonSpinner name="crescent" color="primary" />
          <div className="kirim-markaz__matn">{t('Tarix yuklanmoqda...')}</div>
        </div>
      );
    }
    if (tarixXato !== null) return <SkTarixXato xabar={tarixXato} qaytaUrinish={() => void _loadHistory()} />;
    // The search works on the rows already loaded and sends no request. The count shown in the
    // search box is that of the filtered rows.
    const qatorlar = tarixQatorlar.filter((r) => qidiruvMos(tarixQidiruv, jurnalMaydonlari(r)));
    return (
      <>
        <TarixQidiruv
          qidiruvMatni={tarixQidiruv}
          ozgarganda={setTarixQidiruv}
          soni={qatorlar.length}
          hint="Mahsulot, firma, sana, obyekt..."
        />
        {qatorlar.length === 0 ? (
          <div className="kirim-bosh">
            <div className="kirim-bosh__sarlavha">
              {tarixQidiruv !== '' ? t("Qidiruv bo'yicha topilmadi") : t("📥 Kirimlar yo'q")}
            </div>
            <div className="kirim-bosh__izoh">{t('Yangilash uchun pastga torting')}</div>
          </div>
        ) : (
          <div className="kirim-tarix">
            {qatorlar.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: journal rows may lack an id; the list is redrawn whole
              <div className="kirim-tarix__qator" key={`${matn(r.id)}-${i}`}>
                <div className="kirim-tarix__nom">
                  <span>{matn(r.mahsulot)}</span>
                  <b>{`${miqdorFmt(r.miqdor)} ${matn(r.olv)}`}</b>
                </div>
                <div className="kirim-tarix__izoh">
                  {[r.sana, r.tomon, r.obyekt].map(matn).filter(Boolean).join(' · ')}
                </div>
              </div>
            ))}
          </div>
        )}
      </>
    );
  };

  // The form and history panels stay mounted and are only hidden, so switching tabs does not
  // rebuild their fields. The refresher exists on the history tab alone, and finally ends its
  // animation whichever way the load went.
  return (
    <SkTheme id="kirim">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{t('📥 Kirim')}</IonTitle>
        </IonToolbar>
        <IonToolbar className="kirim-tablar">
          <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as Tab)}>
            <IonSegmentButton value="qr">
              <IonLabel>📷 QR</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="qolda" data-testid="tab-qolda">
              <IonLabel>{t('✍️ Qolda')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="tarix" data-testid="tab-tarix">
              <IonLabel>{t('📋 Tarixi')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={tabJoyi} data-testid="kirim-tablar">
        {tab === 'tarix' && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void _loadHistory().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {tab === 'qr' && (
          <div className="kirim-qr" data-testid="kirim-qr-tab">
            <IonIcon icon={qrCodeOutline} className="kirim-qr__ikon" aria-hidden="true" />
          </div>
        )}
        <div hidden={tab !== 'qolda'}>{_buildManualTab()}</div>
        <div hidden={tab !== 'tarix'}>{_buildHistoryTab()}</div>
      </IonContent>
    </SkTheme>
  );
}

// ---- parts used only here ----

/**
 * A text field with suggestions under it, as the keeper types. The list is
 * long for the product catalogue, so it draws a screenful and more on scroll.
 */
function TaklifMaydon({
  label,
  value,
  testId,
  className,
  takliflar,
  yangiMatn,
  ozgardi,
  tanlandi,
}: {
  label: string;
  value: string;
  testId: string;
  className?: string;
  /**
   * Called only while the list is open, and with the current text.
   */
  takliflar: (text: string) => string[];
  /**
   * Gives the wording of the "add new" line. Without it, that line shows the typed text itself.
   */
  yangiMatn?: (text: string) => string;
  ozgardi: (v: string) => void;
  /**
   * Receives the picked option, which may be the YANGI marker; a caller whose takliflar can return
   * it must handle it here.
   */
  tanlandi: (v: string) => void;
}) {
  const [ochiq, setOchiq] = useState(false);
  // How many options are drawn. It grows by 40 near the end of the list and returns to 40 on
  // typing, because the results are then different.
  const [soni, setSoni] = useState(40);
  // A closed field gives an empty list without searching, so a form with many rows pays only for
  // the field in use.
  const opts = useMemo(() => (ochiq ? takliflar(value) : []), [ochiq, value, takliflar]);
  // Runs on click, which comes after the press. The list prevents the default action of the press
  // so that the input keeps its focus; otherwise the blur would close the list before the click
  // arrived.
  const tanla = (o: string) => {
    setOchiq(false);
    tanlandi(o);
  };
  return (
    <div className={`kirim-taklif ${className ?? ''}`}>
      <IonInput
        {...SkColors.input({ label })}
        value={value}
        data-testid={testId}
        autocomplete="off"
        onIonInput={(e) => {
          // The field may still have focus after a pick has closed the list, so no new focus event
          // would come; typing has to open it again.
          setOchiq(true);
          setSoni(40);
          ozgardi(e.detail.value ?? '');
        }}
        onIonFocus={() => setOchiq(true)}
        onIonBlur={() => setOchiq(false)}
      />
      {ochiq && opts.length > 0 && (
        <div
          className="kirim-taklif__royxat"
          role="listbox"
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Loads more within 80 pixels of the end: with scrollTop 900, a visible height of 200
            // and a full height of 1160, 1100 is greater than 1080, so 40 more options are drawn.
            if (el.scrollTop + el.clientHeight > el.scrollHeight - 80) setSoni((s) => s + 40);
          }}
        >
          {opts.slice(0, soni).map((o) =>
            o === YANGI ? (
              <div
                key={o}
                role="option"
                aria-selected={false}
                tabIndex={-1}
                className="kirim-taklif__yangi"
                onClick={() => tanla(o)}
                onKeyDown={() => {}}
              >
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
                <span>{yangiMatn?.(value) ?? value}</span>
              </div>
            ) : (
              <div
                key={o}
                role="option"
                aria-selected={o === value}
                tabIndex={-1}
                className="kirim-taklif__option"
                onClick={() => tanla(o)}
                onKeyDown={() => {}}
              >
                {o}
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );
}

/** A money field: digits grouped by "." as typed, the caret kept behind the same digit. */
function PulMaydon({
  label,
  value,
  testId,
  ozgardi,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * Receives the grouped text, not a number; the caller parses it and keeps both.
   */
  ozgardi: (v: string) => void;
}) {
  const ref = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      ref={ref}
      {...SkColors.input({ label })}
      className="sk-input kirim-row__son"
      inputmode="numeric"
      value={value}
      data-testid={testId}
      onIonInput={async (e) => {
        // Ionic hands out the native input through a promise. It is needed for the caret position;
        // without it the caret is taken to be at the end of the text.
        const el = await ref.current?.getInputElement();
        const text = e.detail.value ?? '';
        const end = el?.selectionEnd ?? text.length;
        const r = pulFormatter.formatEditUpdate(
          { text: value, selectionStart: 0, selectionEnd: 0 },
          { text, selectionStart: end, selectionEnd: end },
        );
        if (el) {
          // Written straight into the native input, and the caret only after it, since setting a
          // value can move the caret. Typing the 4 of "1234" gives "1.234", and the caret goes
          // from 4 to 5, still behind the 4.
          el.value = r.text;
          el.setSelectionRange(r.selectionStart, r.selectionEnd);
        }
        ozgardi(r.text);
      }}
    />
  );
}

/** Photos of one kind: thumbnails with a remove cross, the add tile, and how they will be sent. */
function PhotoBlock({
  caption,
  rasmlar,
  testId,
  qosh,
  olib,
}: {
  caption: string;
  rasmlar: string[];
  testId: string;
  qosh: () => void;
  /**
   * Takes the position rather than the picture, because the same photo may be in the list twice.
   */
  olib: (i: number) => void;
}) {
  // The line at the bottom shows the count and, from two photos on, that they go as one PDF: one
  // photo reads "1 ta", three read "3 ta → PDF".
  return (
    <div className="kirim-rasm" data-testid={testId}>
      <div className="kirim-caption">{caption}</div>
      <div className="kirim-rasm__qator">
        {rasmlar.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be added twice
          <div className="kirim-rasm__kichik" key={i}>
            <img src={r} alt="" />
            <button type="button" className="kirim-rasm__ochir" aria-label={t("O'chirish")} onClick={() => olib(i)}>
              <IonIcon icon={closeOutline} />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="kirim-rasm__qosh"
          aria-label={caption}
          data-testid={`${testId}-qosh`}
          onClick={qosh}
        >
          <IonIcon icon={camera} />
        </button>
      </div>
      <div className="kirim-rasm__soni">{`${rasmlar.length} ta${rasmlar.length >= 2 ? ' → PDF' : ''}`}</div>
    </div>
  );
}

/** The new-firm dialog: the firm is added on the server at once (never queued). */
function YangiFirma({
  nom: boshNom,
  yop,
  ochiqmi,
  saqlandi,
}: {
  nom: string;
  yop: (v: undefined) => void;
  /**
   * Asked after the request, since the dialog may have been cancelled while it was running.
   */
  ochiqmi: () => boolean;
  saqlandi: (nom: string) => void;
}) {
  // Takes the name from the form only as a starting value; later changes of the prop do not reach
  // the field.
  const [nom, setNom] = useState(boshNom);
  const [inn, setInn] = useState('');
  const [tel, setTel] = useState('');
  const [xato, setXato] = useState('');
  const [band, setBand] = useState(false);

  // A blank name stops here with a message and no request. On success band stays true, because the
  // dialog closes; on failure it is released and the typed values remain for another try.
  const saqla = async () => {
    if (band) return;
    const n = nom.trim();
    if (n === '') return setXato(t('Firma nomi kerak!'));
    setBand(true);
    setXato('');
    try {
      await ApiService.post('/api/settings/firms', { name: n, inn: inn.trim(), phone: tel.trim() });
      // Reported even if the dialog was closed meanwhile, because the server has the firm by now.
      // The trimmed name is passed on, so the list holds the same text that was sent.
      saqlandi(n);
      if (ochiqmi()) yop(undefined);
    } catch (e) {
      setBand(false);
      setXato(exceptionsiz(e));
    }
  };

  return (
    <SkDialog
      sarlavha={t('➕ Yangi firma')}
      xato={xato}
      bekor={() => yop(undefined)}
      saqlash={() => void saqla()}
      saqlanmoqda={band}
    >
      <IonInput
        {...SkColors.input({ label: t('Firma nomi *') })}
        value={nom}
        data-testid="yangi-firma-nomi"
        onIonInput={(e) => setNom(e.detail.value ?? '')}
      />
      <IonInput
        {...SkColors.input({ label: t('INN') })}
        inputmode="numeric"
        value={inn}
        data-testid="yangi-firma-inn"
        onIonInput={(e) => setInn(e.detail.value ?? '')}
      />
      <IonInput
        {...SkColors.input({ label: t('Telefon') })}
        type="tel"
        value={tel}
        data-testid="yangi-firma-tel"
        onIonInput={(e) => setTel(e.detail.value ?? '')}
      />
    </SkDialog>
  );
}
