/*
 * Finds a product, lists its priced records and corrects either a record's price or the product's
 * unit. Opening the screen reads the user's rights and then the catalogue; the search works on
 * that loaded list, and picking a product reads its records. A saved price causes a fresh read of
 * the records, while a saved unit is patched into the loaded catalogue. Replies can arrive after
 * the user has moved on, so they are compared with the `tanlangan` ref before they touch what is
 * shown.
 */
import './tuzat.css';

import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowBack, chevronForward, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../services/api';
import { tekisSon } from '../../services/inventar';
import { t } from '../../services/l10n';
import { qidiruvMos } from '../../services/qidiruv';
import { miqdorFmt, narxOqi, son, sonFmt } from '../../services/raqam';
import { sorov } from '../../widgets/oyna';
import { SkColors } from '../../widgets/sk_colors';
import { useBirTeginish } from '../../widgets/use_bir_teginish';
import { useEkran } from '../qismlar/ekran';
import { OmborEkrani } from '../qismlar/ekran_ramka';

/**
 * A reply whose data is not an array gives an empty list, and entries that are not objects are
 * dropped, so callers can read fields without checks.
 */
const royxati = (r: JsonMap): JsonMap[] => (Array.isArray(r.data) ? r.data.filter(isMap) : []);

/** Products whose name matches the search: none under 2 letters, at most 25, in catalogue order. */
export function tuzatTopilgan(mahsulotlar: readonly JsonMap[], qidiruv: string): JsonMap[] {
  // The length is taken after trimming, so " a " counts as one letter and finds nothing.
  if (qidiruv.trim().length < 2) return [];
  const out: JsonMap[] = [];
  for (const m of mahsulotlar) {
    if (qidiruvMos(qidiruv, [matn(m.nom)])) out.push(m);
    // At most one product is added per turn, so testing for exactly 25 is enough, and the rest of
    // the catalogue is not searched.
    if (out.length === 25) break;
  }
  return out;
}

/** One priced record: its kind and date, place and counterpart, quantity, and its price (editable with the right). */
function YozuvKarta({
  y,
  narxTuzata,
  saqla,
}: {
  y: JsonMap;
  narxTuzata: boolean;
  /**
   * Receives the text as typed; parsing and its error message belong to _narxSaqla.
   */
  saqla: (y: JsonMap, narx: string) => void;
}) {
  // The start value is taken once, when the card mounts. A new y alone would not change the field,
  // which is why the list puts the read's number into each card's key.
  const [narx, setNarx] = useState(() => tekisSon(son(y.narx)));
  // Compares the untranslated value from the record and affects only the colour class of the
  // heading.
  const kirim = matn(y.tur) === 'Kirim';
  return (
    <div className="tuzat-yozuv" data-testid={`tuzat-yozuv-${matn(y.id)}`}>
      <div className="tuzat-yozuv__bosh">
        <div className="tuzat-yozuv__chap">
          <b className={kirim ? 'tuzat-yozuv__tur tuzat-yozuv__tur--kirim' : 'tuzat-yozuv__tur'}>
            {`${matn(y.tur)} · ${matn(y.sana)}`}
          </b>
          <small>{`📍 ${matn(y.obyekt)} · ${matn(y.tomon)}`}</small>
        </div>
        <b className="tuzat-yozuv__miqdor">{`${miqdorFmt(y.miqdor)} ×`}</b>
      </div>
      {narxTuzata ? (
        <div className="tuzat-yozuv__narx">
          <IonInput
            {...SkColors.input({ label: t('Narx') })}
            inputmode="decimal"
            value={narx}
            data-testid="tuzat-narx"
            onIonInput={(e) => setNarx(e.detail.value ?? '')}
          />
          <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 44 }))} onClick={() => saqla(y, narx)}>
            {t('Saqlash')}
          </IonButton>
        </div>
      ) : (
        <div className="tuzat-yozuv__narx-matn">
          {`${t('Narx')}: `}
          <b>{sonFmt(y.narx)}</b>
        </div>
      )}
    </div>
  );
}

/** Corrections of recorded prices and of a product's unit, by the keeper's own rights; never queued. */
export function TuzatScreen() {
  const ekran = useEkran();
  const [mahsulotlar, setMahsulotlar] = useState<JsonMap[]>([]);
  const [yozuvlar, setYozuvlar] = useState<JsonMap[]>([]);
  const [qidiruv, setQidiruv] = useState('');
  const [mahsulot, setMahsulot] = useState('');
  const [olvMatn, setOlvMatn] = useState('');
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [yozuvlarYuklanmoqda, setYozuvlarYuklanmoqda] = useState(false);
  const [xabar, setXabarState] = useState<{ matn: string; ok: boolean }>({ matn: '', ok: false });
  const [huquq, setHuquq] = useState({ narx: false, olv: false });
  /** Each read of the records draws fresh price fields. */
  const [oqishAvlodi, setOqishAvlodi] = useState(0);
  // Name of the open product, '' when none is open. Code running after an await reads it here,
  // because the `mahsulot` it closed over may be from an older render.
  const tanlangan = useRef('');
  // Price and unit saves share this one wrapper, so they are not independent of each other.
  const { bajar: birTeginish } = useBirTeginish();

  // Messages from requests that end after the screen has gone are dropped here, so callers need no
  // check of their own.
  const setXabar = (m: string, ok: boolean) => {
    if (ekran.korinadimi()) setXabarState({ matn: m, ok });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up reads run once
  useEffect(() => {
    void (async () => {
      try {
        // The rights are read and stored before the catalogue, so a failed catalogue read still
        // leaves them in place. If this first read fails, both stay false and the error is shown
        // above the "no permission" text.
        const me = await ApiService.skladchiGet('/me', { majburan: true });
        // A reply without a user object grants nothing, and only a strict true counts: 1 or "true"
        // leaves the right off.
        const u = isMap(me.user) ? me.user : {};
        if (ekran.korinadimi()) setHuquq({ narx: u.narx_tuzata === true, olv: u.olv_tuzata === true });
        const p = await ApiService.skladchiGet('/products');
        if (ekran.korinadimi()) setMahsulotlar(royxati(p));
      } catch (e) {
        setXabar(exceptionsiz(e), false);
      } finally {
        // Runs after success and failure alike; otherwise a failed read would leave the spinner up
        // and hide the error.
        if (ekran.korinadimi()) setYuklanmoqda(false);
      }
    })();
  }, []);

  // The caller must set tanlangan.current to this name first, since the reply is accepted only
  // while the two match.
  const yozuvlarniOqi = async (nom: string) => {
    setYozuvlarYuklanmoqda(true);
    // Emptied at once so that the former product's records cannot appear under the new name.
    setYozuvlar([]);
    try {
      // Encoding keeps a name with reserved characters in one parameter: "A&B" travels as "A%26B".
      const r = await ApiService.skladchiGet(`/narx-royxat?mahsulot=${encodeURIComponent(nom)}`, { majburan: true });
      // If A is opened and then B before A's reply comes, A's reply finds "B" in the ref and is
      // dropped.
      if (ekran.korinadimi() && tanlangan.current === nom) setYozuvlar(royxati(r));
    } catch (e) {
      if (tanlangan.current === nom) setXabar(exceptionsiz(e), false);
    } finally {
      // An outdated read must not stop the spinner of the newer one. After going back, the flag
      // may stay set unseen until the next product's read clears it. The raised number gives every
      // card a new key, so its price field starts from the value just read.
      if (ekran.korinadimi() && tanlangan.current === nom) {
        setYozuvlarYuklanmoqda(false);
        setOqishAvlodi((a) => a + 1);
      }
    }
  };

  // The ref is set before the read starts, and the old message is cleared before it too, so an
  // error from the new read stays visible.
  const tanla = (m: JsonMap) => {
    const nom = matn(m.nom);
    tanlangan.current = nom;
    setMahsulot(nom);
    setOlvMatn(matn(m.olv));
    setXabar('', false);
    void yozuvlarniOqi(nom);
  };

  // Emptying the ref makes a read still under way count as outdated. The search text is kept, so
  // the same matches appear again.
  const ortga = () => {
    tanlangan.current = '';
    setMahsulot('');
    setYozuvlar([]);
  };

  // _narxSaqla is declared below, which works because this body runs on a tap, after both
  // constants have been set.
  const narxSaqla = (y: JsonMap, text: string) => birTeginish(() => _narxSaqla(y, text));
  const _narxSaqla = async (y: JsonMap, text: string) => {
    const narx = narxOqi(text);
    // Text that cannot be read as a price ends here, before any request; the card keeps what was
    // typed.
    if (narx === null) return setXabar(t("Narx noto'g'ri"), false);
    // Taken before the post, so that afterwards it can be told whether the same product is still
    // open.
    const nom = tanlangan.current;
    try {
      await ApiService.skladchiPost('/narx-tuzat', { id: y.id, narx });
    } catch (e) {
      // The records are not read again on failure, so the cards keep their keys and the typed
      // price stays for another try.
      return setXabar(exceptionsiz(e), false);
    }
    setXabar(t('✅ Narx yangilandi'), true);
    // The read is awaited, so the wrapped action lasts until the new records are in. It leaves the
    // success message alone, but a failure of the read replaces it.
    if (nom !== '' && tanlangan.current === nom) await yozuvlarniOqi(nom);
  };

  const olvSaqla = () => birTeginish(_olvSaqla);
  const _olvSaqla = async () => {
    // The trimmed text is what gets sent and stored: " kg " becomes "kg", and spaces alone are
    // refused.
    const yangi = olvMatn.trim();
    if (yangi === '') return setXabar(t("O'lchov bo'sh"), false);
    // Asked before the post because the unit changes for past records too while quantities are not
    // converted.
    const ha = await sorov(
      t("O'lchovni o'zgartirish"),
      `${t("Yangi o'lchov")}: ${yangi}\n\n${t("Bu BUTUN TARIXDA o'zgaradi.")}\n\n${t("Diqqat: 12 tonna -> 12 kilo bo'ladi, 12000 emas. Miqdorni ham qo'lda tuzatish kerak.")}`,
      t('Bekor'),
      t("Ha, o'zgartirilsin"),
    );
    if (!ha || !ekran.korinadimi()) return;
    // Name and unit both come from the render in which the button was tapped, so they stay a pair
    // even if another product is opened meanwhile.
    const nom = mahsulot;
    try {
      await ApiService.skladchiPost('/olv-tuzat', { mahsulot: nom, olv: yangi });
    } catch (e) {
      return setXabar(exceptionsiz(e), false);
    }
    if (!ekran.korinadimi()) return;
    // Works on the latest list, not the one from the tap. The first entry with this name gets the
    // new unit, so picking the product again fills the field with it; when no entry matches, the
    // same list is returned and nothing changes.
    setMahsulotlar((l) => {
      const i = l.findIndex((m) => matn(m.nom) === nom);
      return i < 0 ? l : l.map((m, k) => (k === i ? { ...m, olv: yangi } : m));
    });
    // Without this test, a late reply would put this unit into the field of a product opened
    // since.
    if (tanlangan.current === nom) setOlvMatn(yangi);
    setXabar(t("✅ O'lchov yangilandi"), true);
  };

  // Is false when there is no message, which React draws as nothing.
  const xabarQutisi = xabar.matn !== '' && (
    <div className={xabar.ok ? 'tuzat-xabar tuzat-xabar--ok' : 'tuzat-xabar'} role="status" data-testid="tuzat-xabar">
      {xabar.matn}
    </div>
  );

  // Computed from the loaded catalogue on each render, so typing sends no request.
  const topilgan = tuzatTopilgan(mahsulotlar, qidiruv);
  // The order of the cases matters: until loading ends the rights are still false, and testing
  // them first would flash the "no permission" text.
  const tanaQismi = () => {
    if (yuklanmoqda) {
      return (
        <div className="tuzat-markaz">
          <IonSpinner name="crescent" color="primary" />
        </div>
      );
    }
    // One right is enough to enter; the unit block and the price fields are then each shown by
    // their own right.
    if (!huquq.narx && !huquq.olv) {
      return (
        <div className="tuzat-ichi">
          {xabarQutisi}
          <div className="tuzat-bosh">{t("Tuzatishga ruxsat yo'q. Admin bilan bog'laning.")}</div>
        </div>
      );
    }
    // The search field stays above an opened product, and typing in it does not close that
    // product; the new matches show after going back.
    return (
      <div className="tuzat-ichi">
        <IonInput
          {...SkColors.input({ hint: t('🔍 Mahsulotni qidirish...'), icon: searchOutline })}
          value={qidiruv}
          autocomplete="off"
          data-testid="tuzat-qidiruv"
          onIonInput={(e) => setQidiruv(e.detail.value ?? '')}
        />
        {xabarQutisi}
        {mahsulot !== '' ? (
          <div className="tuzat-tafsilot">
            <div className="tuzat-tafsilot__bosh">
              <IonButton fill="clear" aria-label={t('Orqaga')} data-testid="tuzat-ortga" onClick={ortga}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
              <b>{mahsulot}</b>
            </div>
            {huquq.olv && (
              <div className="tuzat-olv">
                <div className="tuzat-olv__sarlavha">{t("O'lchov birligi")}</div>
                <div className="tuzat-yozuv__narx">
                  <IonInput
                    {...SkColors.input({ hint: t('masalan: kg') })}
                    value={olvMatn}
                    data-testid="tuzat-olv"
                    onIonInput={(e) => setOlvMatn(e.detail.value ?? '')}
                  />
                  <IonButton
                    {...SkColors.btnStyle(SkColors.primaryBtn({ height: 44 }))}
                    data-testid="tuzat-olv-saqla"
                    onClick={() => void olvSaqla()}
                  >
                    {t('Saqlash')}
                  </IonButton>
                </div>
                <small>
                  {t(
                    "⚠️ Bu BUTUN TARIXDA o'zgaradi. 12 tonna -> 12 kilo bo'ladi, 12000 emas — miqdorni ham qo'lda tuzatish kerak.",
                  )}
                </small>
              </div>
            )}
            {yozuvlarYuklanmoqda ? (
              <div className="tuzat-markaz">
                <IonSpinner name="crescent" color="primary" />
              </div>
            ) : yozuvlar.length === 0 ? (
              <div className="tuzat-bosh">{t("Bu mahsulot bo'yicha yozuv yo'q")}</div>
            ) : (
              yozuvlar.map((y, i) => (
                <YozuvKarta
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fresh read draws fresh fields
                  key={`${oqishAvlodi}-${i}`}
                  y={y}
                  narxTuzata={huquq.narx}
                  saqla={(r, n) => void narxSaqla(r, n)}
                />
              ))
            )}
          </div>
        ) : qidiruv.trim().length < 2 ? (
          <div className="tuzat-bosh">{t('Mahsulot nomini yozing (kamida 2 harf)')}</div>
        ) : topilgan.length === 0 ? (
          <div className="tuzat-bosh">{t('Topilmadi.')}</div>
        ) : (
          topilgan.map((m, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat in a catalogue
              key={i}
              className="tuzat-mahsulot sk-card"
              data-testid={`tuzat-m-${matn(m.nom)}`}
              onClick={() => tanla(m)}
            >
              <span className="tuzat-mahsulot__ichi">
                <b>{matn(m.nom)}</b>
                <small>{matn(m.olv) !== '' ? `${t("O'lchov")}: ${matn(m.olv)}` : t("O'lchov belgilanmagan")}</small>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))
        )}
      </div>
    );
  };

  return (
    <OmborEkrani id="tuzat" sarlavha={t('✏️ Tuzatish')}>
      <IonContent>{tanaQismi()}</IonContent>
    </OmborEkrani>
  );
}
