/*
 * Drives one conversation: the first successful load starts an interval, each poll asks for what
 * follows the last message held, and a successful send asks at once without waiting for the next
 * tick. Values needed after an await or inside a timer live twice, as state for drawing and as a
 * ref for reading, and the small setters keep the pair equal. Nearly every await is followed by a
 * check that the screen is still showing before state or bars are touched. A finished voice
 * recording becomes the ready attachment and leaves through the same yubor as typed text, while a
 * batch of gallery pictures has a sending loop of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { platform, type RasmFayli } from '../../../platform';
import { ApiService, type JsonMap, matn } from '../../../services/api';
import {
  Chat,
  DATA_BOSHI,
  type IlovaTuri,
  mentionQoy,
  mentionSorovi,
  OVOZ_ENG_KAM,
  OVOZ_ENG_UZUN,
  oxirgiSeq,
  qosh,
  STANDART_REAKSIYALAR,
  VIDEO_CHEGARASI,
} from '../../../services/chat';
import { exceptionsiz } from '../../../services/json';
import { qidiruvMosMatn } from '../../../services/qidiruv';
import type { Ekran } from '../../qismlar/ekran';
import { izohBar as izoh, qizilBar as qizil, SUHBAT_PASTKI } from '../chat_bar';

const qizilBar = (m: string, ms?: number) => qizil(m, ms, SUHBAT_PASTKI);
const izohBar = (m: string, ms?: number) => izoh(m, ms, SUHBAT_PASTKI);

const SOROV_DAVRI = 6000;
const PASTGA_YAQIN = 80;
/**
 * Time limits in milliseconds, passed to Chat.yubor: 30 s for plain text, 7 minutes for a message
 * with an attachment, 90 s for each picture of a batch.
 */
const YUBORISH_VAQTI = 30_000;
const ILOVALI_VAQT = 420_000;
const RASM_VAQTI = 90_000;

/**
 * The one attachment waiting to be sent. The data is a complete data URL and goes into the request
 * as it is, so whoever sets it must have put the prefix on already.
 */
export interface Ilova {
  data: string;
  turi: IlovaTuri;
}

export type IlovaManbai = 'kamera' | 'rasm' | 'video';

/**
 * The state of one open conversation: its messages kept current by a poll
 * every 6 s from the first successful load until the screen closes, the input
 * with its mention, reply and attachment, the voice recording and playing.
 */
export function useChatSuhbat(topicId: string, ekran: Ekran) {
  // Asked anew at each call, because the answer can change during any await.
  const ochiq = () => ekran.korinadimi();

  const [xabarlar, setXabarlarState] = useState<JsonMap[]>([]);
  // The poll's interval is created once and keeps the closures of the render that created it.
  // State read there would stay as it was in that render, while the ref is the same object in all
  // of them.
  const xabarlarRef = useRef<JsonMap[]>([]);
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const [yuborilmoqda, setYuborilmoqda] = useState(false);
  const yuborilmoqdaRef = useRef(false);
  const [ilova, setIlovaState] = useState<Ilova | null>(null);
  const ilovaRef = useRef<Ilova | null>(null);
  const [matnState, setMatnState] = useState('');
  const matnRef = useRef('');
  const [javobga, setJavobgaState] = useState<JsonMap | null>(null);
  const javobgaRef = useRef<JsonMap | null>(null);
  const [azolar, setAzolar] = useState<string[]>([]);
  const azolarYuklandi = useRef(false);
  const [reaksiyalar, setReaksiyalar] = useState<string[]>([...STANDART_REAKSIYALAR]);
  const [chalinmoqda, setChalinmoqdaState] = useState<string | null>(null);
  const chalinmoqdaRef = useRef<string | null>(null);
  const [yozilmoqda, setYozilmoqda] = useState(false);
  const yozilmoqdaRef = useRef(false);
  const [soniya, setSoniya] = useState(0);

  const royxatRef = useRef<HTMLDivElement | null>(null);
  const sorovTaymer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const yozuvTaymer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  /** The microphone button is held down right now. */
  const bosilgan = useRef(false);

  const setXabarlar = (list: JsonMap[]) => {
    xabarlarRef.current = list;
    setXabarlarState(list);
  };
  const setIlova = (v: Ilova | null) => {
    ilovaRef.current = v;
    setIlovaState(v);
  };
  const setMatn = (v: string) => {
    matnRef.current = v;
    setMatnState(v);
  };
  const setJavobga = (v: JsonMap | null) => {
    javobgaRef.current = v;
    setJavobgaState(v);
  };
  const setChalinmoqda = (v: string | null) => {
    chalinmoqdaRef.current = v;
    setChalinmoqdaState(v);
  };
  // The ref changes even when the screen is gone, so the busy flag is always lowered again. Only
  // the drawing is skipped.
  const setYuborish = (v: boolean) => {
    yuborilmoqdaRef.current = v;
    if (ochiq()) setYuborilmoqda(v);
  };

  // ---- the list and its end ----

  const pastdami = () => {
    const el = royxatRef.current;
    // With no list in the page there is no position to preserve, so new messages may scroll.
    if (!el) return true;
    // With a content height of 2000 and a visible height of 600 the end lies at 1400, so a
    // scrollTop of 1320 or more counts as being at the end.
    return el.scrollTop >= el.scrollHeight - el.clientHeight - PASTGA_YAQIN;
  };

  const pastga = (sakrab: boolean) => {
    // The delay lets React put the new messages into the page first; measured at once,
    // scrollHeight would still be the old one. The element is looked up inside the timer because
    // it may be gone by then.
    setTimeout(() => {
      const el = royxatRef.current;
      if (!el) return;
      el.scrollTo({ top: el.scrollHeight, behavior: sakrab ? 'auto' : 'smooth' });
    }, 120);
  };

  // ---- loading and polling ----

  /** The first load has not succeeded yet (polling has not started). */
  const yuklanmagan = useRef(true);

  const sorovniBoshla = () => {
    yuklanmagan.current = false;
    // The load can be run again by the caller. Without this, a second success would leave two
    // intervals polling side by side.
    clearInterval(sorovTaymer.current);
    sorovTaymer.current = setInterval(() => void sora(), SOROV_DAVRI);
  };

  const sora = async () => {
    let yangi: JsonMap[];
    try {
      yangi = await Chat.keyingilar(topicId, oxirgiSeq(xabarlarRef.current));
    } catch {
      // A failed poll stays silent. The list has not changed, so the next tick asks from the same
      // point and nothing is skipped.
      return;
    }
    if (!ochiq() || yangi.length === 0) return;
    // Measured before the list grows, since the added height would make a reader at the end look
    // scrolled up. Someone reading older messages is left where they are.
    const edi = pastdami();
    // The ref is read again after the await, so a reaction, edit or deletion made during the
    // request is kept.
    setXabarlar(qosh(xabarlarRef.current, yangi));
    if (edi) pastga(false);
    Chat.oqildi(topicId);
  };

  const yukla = async () => {
    setYuklanmoqda(true);
    setXato(null);
    let data: JsonMap[];
    try {
      data = await Chat.songgilar(topicId);
    } catch (e) {
      // A failure leaves yuklanmagan set and no interval running, so the conversation stays
      // unpolled until another load succeeds.
      if (!ochiq()) return;
      setYuklanmoqda(false);
      setXato(exceptionsiz(e));
      return;
    }
    if (!ochiq()) return;
    setXabarlar(data);
    setYuklanmoqda(false);
    Chat.oqildi(topicId);
    pastga(true);
    sorovniBoshla();
  };

  // The input stays usable under a failed first load: a send that gets through then loads the
  // conversation (and starts polling) instead of leaving the message just sent behind the failure view.
  const yuborilgandan = () => void (yuklanmagan.current ? yukla() : sora());

  // Once per opening of the screen; what runs later reads the refs, never a stale copy of the state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    void Chat.reaksiyalar().then((r) => {
      if (ochiq()) setReaksiyalar(r);
    });
    void yukla();
    // Closing stops both timers and releases both devices. A recording under way is not sent, as
    // ovozTugat is not called here. Requests in flight are not aborted; their results are dropped
    // by the visibility checks.
    return () => {
      clearInterval(sorovTaymer.current);
      clearInterval(yozuvTaymer.current);
      platform.mikrofon.bosh();
      platform.pleer.bosh();
    };
  }, []);

  // ---- input, mentions and sending ----

  const sorovMatni = mentionSorovi(matnState);
  // Only null means that no mention is being typed. An empty search text still goes through the
  // filter.
  const takliflar = sorovMatni === null ? [] : azolar.filter((a) => qidiruvMosMatn(sorovMatni.toLowerCase(), a));

  const azolarniYukla = async () => {
    if (azolarYuklandi.current) return;
    try {
      const list = await Chat.azolar(topicId);
      if (!ochiq()) return;
      setAzolar(list);
      // Set only after a list has arrived, so the members are fetched once per opening, even when
      // the list turns out empty.
      azolarYuklandi.current = true;
    } catch {
      // the next keystroke with a mention in progress asks again
    }
  };

  const matnOzgardi = (v: string) => {
    setMatn(v);
    // Members are requested when a mention is first begun, so a conversation without mentions
    // never asks for them.
    if (mentionSorovi(v) !== null && !azolarYuklandi.current) void azolarniYukla();
  };

  /** The text with the chosen member in place of the mention being typed; null when none is. */
  const mentionTanla = (nom: string): string | null => {
    const yangi = mentionQoy(matnRef.current, nom);
    if (yangi !== null) setMatn(yangi);
    return yangi;
  };

  const yubor = async () => {
    const text = matnRef.current.trim();
    // The ref blocks a second tap that comes before React has drawn the busy state. Empty text is
    // allowed as long as an attachment is ready.
    if ((text === '' && !ilovaRef.current) || yuborilmoqdaRef.current) return;
    // Emptied before the request so that typing can go on during it; a failure puts the text back.
    // The attachment and the reply are cleared only on success, so a retry carries them again.
    setMatn('');
    const bor = ilovaRef.current;
    setYuborish(true);
    const body: JsonMap = { turi: 'chat', matn: text };
    if (bor) {
      body.attachment_base64 = bor.data;
      body.attachment_kind = bor.turi;
    }
    const javob = javobgaRef.current;
    if (javob) body.reply_to_id = javob.id ?? null;
    try {
      await Chat.yubor(topicId, body, bor ? ILOVALI_VAQT : YUBORISH_VAQTI);
      if (ochiq()) {
        setIlova(null);
        setJavobga(null);
        yuborilgandan();
      }
    } catch (e) {
      if (ochiq()) {
        qizilBar(exceptionsiz(e));
        setMatn(text);
      }
    } finally {
      setYuborish(false);
    }
  };

  // ---- attachments ----

  // A picture that cannot be read counts as one not sent, as a refused one does; the others still go.
  const kopRasmYubor = async (rasmlar: readonly RasmFayli[]) => {
    // Goes past yubor on purpose of its result: the typed text, the ready attachment and the
    // chosen reply all stay as they are.
    setYuborish(true);
    let xatolar = 0;
    // One after another, so the messages keep the order picked and each picture is read only when
    // its turn comes. The loop does not look at the screen, so the batch continues after closing.
    for (const rasm of rasmlar) {
      try {
        const data = await rasm.oqi();
        await Chat.yubor(
          topicId,
          { turi: 'chat', matn: '', attachment_base64: data, attachment_kind: 'image' },
          RASM_VAQTI,
        );
      } catch {
        xatolar++;
      }
    }
    setYuborish(false);
    if (!ochiq()) return;
    if (xatolar > 0) qizilBar(`${xatolar} ta rasm yuborilmadi`);
    yuborilgandan();
  };

  // A single picture, a camera shot or a video becomes the ready attachment and waits for the send
  // button. Two or more gallery pictures are sent straight away. An empty choice leaves an
  // attachment already waiting untouched.
  const ilovaOl = async (manba: IlovaManbai) => {
    try {
      if (manba === 'video') {
        const v = await platform.photos.video();
        if (!v) return;
        // the size is known before the bytes are read: a huge file is never pulled into memory
        if (v.hajm > VIDEO_CHEGARASI) {
          qizilBar("Video 100 MB dan katta — qisqarog'ini tanlang", 4000);
          return;
        }
        const b64 = await v.oqi();
        // A video is read as bare base64 and gets its prefix here, whereas pictures arrive as
        // complete data URLs.
        if (ochiq()) setIlova({ data: DATA_BOSHI.video + b64, turi: 'video' });
      } else if (manba === 'rasm') {
        const rasmlar = await platform.photos.galereyaFayllari();
        if (rasmlar.length === 0) return;
        if (rasmlar.length === 1) {
          const data = await rasmlar[0].oqi();
          if (ochiq()) setIlova({ data, turi: 'image' });
          return;
        }
        await kopRasmYubor(rasmlar);
      } else {
        const rasm = await platform.photos.kamera();
        if (rasm !== null && ochiq()) setIlova({ data: rasm, turi: 'image' });
      }
    } catch (e) {
      if (ochiq()) qizilBar(exceptionsiz(e));
    }
  };

  // ---- voice ----

  const ovozTugat = async (bekor = false) => {
    if (!yozilmoqdaRef.current) return;
    // Lowered before the first await, so the release and the time limit cannot both stop the same
    // recording: the later one returns at the check above.
    yozilmoqdaRef.current = false;
    clearInterval(yozuvTaymer.current);
    const yol = await platform.mikrofon.toxtat();
    if (!ochiq()) return;
    setYozilmoqda(false);
    if (yol === null) return;
    let fayl: Awaited<ReturnType<typeof platform.mikrofon.oqi>>;
    try {
      fayl = await platform.mikrofon.oqi(yol);
    } catch (e) {
      if (ochiq() && !bekor) qizilBar(exceptionsiz(e));
      return;
    } finally {
      // Runs even when the read failed and the catch has returned, so the file does not stay
      // behind. A failed deletion is ignored, since the user can do nothing about it.
      await platform.mikrofon.ochir(yol).catch(() => {});
    }
    if (bekor || !ochiq()) return;
    if (fayl.hajm < OVOZ_ENG_KAM) {
      izohBar('Juda qisqa — mikrofonni bosib TURING', 4000);
      return;
    }
    // Written to the ref at once, which is what lets yubor see it on the next line. The recording
    // replaces any attachment that was waiting, and typed text and a chosen reply go out with it.
    setIlova({ data: DATA_BOSHI.audio + fayl.base64, turi: 'audio' });
    await yubor();
  };

  const ovozBoshla = async () => {
    if (yozilmoqdaRef.current || yuborilmoqdaRef.current) return;
    const ruxsat = await platform.mikrofon.ruxsat();
    if (!ruxsat) {
      if (ochiq()) qizilBar('Mikrofonga ruxsat berilmadi', 4000);
      return;
    }
    // A press that ended while the permission was being asked records nothing.
    if (!bosilgan.current || !ochiq()) {
      platform.mikrofon.bosh();
      return;
    }
    try {
      await platform.mikrofon.boshla(`ovoz_${Date.now()}.m4a`);
    } catch (e) {
      platform.mikrofon.bosh();
      if (ochiq()) qizilBar(exceptionsiz(e));
      return;
    }
    if (!ochiq()) return;
    // Raised only once the recorder runs. A release before this moment finds no recording to stop,
    // which is why the held-down flag is checked again at the end.
    yozilmoqdaRef.current = true;
    setYozilmoqda(true);
    setSoniya(0);
    // Counted in a local variable, because the soniya captured by this closure would never
    // advance.
    let s = 0;
    clearInterval(yozuvTaymer.current);
    yozuvTaymer.current = setInterval(() => {
      if (!ochiq()) return;
      s++;
      setSoniya(s);
      // Reaching the limit counts as a release, so the recording is sent. The real release later
      // finds nothing to stop.
      if (s >= OVOZ_ENG_UZUN) void ovozTugat(false);
    }, 1000);
    // released while the recorder was starting: thrown away as a cancelled press would be
    if (!bosilgan.current) void ovozTugat(true);
  };

  // The expected order is bosildi on touch, uzunBosildi once the press is long, then one of the
  // endings. Without bosildi first, a recording would be refused as already released.
  const mikrofon = {
    bosildi: () => {
      bosilgan.current = true;
    },
    uzunBosildi: () => void ovozBoshla(),
    qoyildi: () => {
      bosilgan.current = false;
      void ovozTugat(false);
    },
    bekorQilindi: () => {
      bosilgan.current = false;
      void ovozTugat(true);
    },
    // A short tap never reached uzunBosildi, so there is nothing to stop and a hint is enough.
    qisqaBosildi: () => {
      bosilgan.current = false;
      izohBar('Ovoz yozish uchun mikrofonni BOSIB TURING', 2000);
    },
  };

  const ovozChal = async (manzil: string) => {
    const { pleer } = platform;
    if (chalinmoqdaRef.current === manzil) {
      pleer.toxtat();
      if (ochiq()) setChalinmoqda(null);
      return;
    }
    pleer.toxtat();
    if (ochiq()) setChalinmoqda(manzil);
    try {
      await pleer.chal(manzil, () => {
        // The address is compared because a late end may belong to an earlier message. If 1.m4a
        // reports its end after 2.m4a was tapped, the mark on 2.m4a stays.
        if (ochiq() && chalinmoqdaRef.current === manzil) setChalinmoqda(null);
      });
    } catch {
      if (!ochiq()) return;
      if (chalinmoqdaRef.current === manzil) setChalinmoqda(null);
      qizilBar('Ovoz ochilmadi', 4000);
    }
  };

  // ---- message actions ----

  const user = ApiService.user;
  const ozLogin = matn(user?.login);
  const ozRol = matn(user?.role);

  const reaksiya = async (rec: JsonMap, emoji: string) => {
    try {
      const yangi = await Chat.reaksiya(rec.id, emoji);
      if (!ochiq()) return;
      const id = matn(rec.id);
      const list = xabarlarRef.current;
      // Looked up after the await, since a poll may have changed the list meanwhile. A message no
      // longer there is skipped.
      const i = list.findIndex((m) => matn(m.id) === id);
      if (i < 0) return;
      // Only the changed record is copied. The others remain the same objects, which is what the
      // memo around XabarBubble compares.
      setXabarlar(list.map((m, j) => (j === i ? { ...m, reactions: yangi } : m)));
    } catch (e) {
      if (ochiq()) qizilBar(exceptionsiz(e));
    }
  };

  const kimOqidi = async (rec: JsonMap) => {
    try {
      const r = await Chat.kimOqidi(topicId, rec.id);
      // Null stands for both a failure and a closed screen, so the caller has a single case in
      // which to show nothing.
      return ochiq() ? r : null;
    } catch (e) {
      if (ochiq()) qizilBar(exceptionsiz(e));
      return null;
    }
  };

  const tahrirla = async (rec: JsonMap, yangi: string) => {
    const text = yangi.trim();
    // Empty or unchanged text ends here without a request. Otherwise the server's answer replaces
    // the whole record, not just its text.
    if (text === '' || text === matn(rec.matn).trim()) return;
    try {
      const data = await Chat.tahrirla(rec.id, text);
      if (!ochiq()) return;
      const id = matn(rec.id);
      const list = xabarlarRef.current;
      const i = list.findIndex((m) => matn(m.id) === id);
      if (i >= 0) setXabarlar(list.map((m, j) => (j === i ? data : m)));
    } catch (e) {
      if (ochiq()) qizilBar(exceptionsiz(e));
    }
  };

  const ochir = async (rec: JsonMap) => {
    try {
      await Chat.ochir(rec.id);
      if (!ochiq()) return;
      const id = matn(rec.id);
      // Removed only after the server has accepted the deletion, so a failure leaves the message
      // in view.
      setXabarlar(xabarlarRef.current.filter((m) => matn(m.id) !== id));
    } catch (e) {
      if (ochiq()) qizilBar(exceptionsiz(e));
    }
  };

  return {
    ekran,
    royxatRef,
    xabarlar,
    yuklanmoqda,
    xato,
    yukla,
    yuborilmoqda,
    ilova,
    ilovaniOchir: () => setIlova(null),
    ilovaOl,
    matn: matnState,
    matnOzgardi,
    takliflar,
    mentionTanla,
    javobga,
    setJavobga,
    yubor,
    reaksiyalar,
    chalinmoqda,
    ovozChal,
    yozilmoqda,
    soniya,
    mikrofon,
    ozLogin,
    ozRol,
    reaksiya,
    kimOqidi,
    tahrirla,
    ochir,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches the users of this type by
 * itself.
 */
export type ChatSuhbatHolati = ReturnType<typeof useChatSuhbat>;
