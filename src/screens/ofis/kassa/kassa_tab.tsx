/*
 * Shows the acts waiting for payment and opens the payment sheet for one of them, chosen by
 * tapping its card or by giving its code. The queue is read when the tab mounts, again on the
 * host's pull-to-refresh, and again after a payment. Cards, typed codes and scanned codes all end
 * in `tolovOynasi`, which hands the sheet an act together with a way to read that same act again.
 * Answers that arrive after the tab is gone, or after a newer load has begun, are dropped before
 * they touch the state.
 */
import '../ofis.css';
import './kassa.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { ApiService } from '../../../services/api';
import { isMap, type JsonMap, matn } from '../../../services/json';
import { xabar } from '../../../widgets/oyna';
import { Sahifali } from '../../../widgets/sahifali';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useKorinadimi, useOxirgiSorov } from '../../../widgets/use_oxirgi_sorov';
import { varaqOch } from '../../../widgets/varaq';
import { qrSkanerla } from '../../qismlar/qr_scanner_screen';
import { aktJoylari, aktQoldi, n, pul, pulBelgisi } from '../abyom_qiymat';
import { BosiladiganKarta, OfisTab } from '../ofis_qismlar';
import { istisnoMatni } from '../ofis_xato';
import { useOfisYangilash } from '../ofis_yangilash';
import { TolovVarag } from './tolov_varaq';

const KUTAYOTGANLAR = '/api/abyom/list?status=jarayonda';

/** An act by the code printed on it; a reply without an act is a failed lookup. */
async function kodBilanOl(kod: string): Promise<JsonMap> {
  // Typed text can hold characters that mean something in a URL, so it is encoded: "A/7" travels
  // as "A%2F7" and stays one path segment.
  const r = await ApiService.get(`/api/abyom/by-qr/${encodeURIComponent(kod)}`);
  if (!isMap(r.data)) throw new Error('Abyom topilmadi');
  return r.data;
}

/** The act as the server holds it now: by its code when it was opened by one, else from the list of all acts. */
async function aktniQaytaOl(akt: JsonMap, kod: string | null): Promise<JsonMap> {
  if (kod !== null) return kodBilanOl(kod);
  // Asked without the status filter of the queue: an act paid in full reads `yopildi`, so a list
  // of `jarayonda` acts would no longer hold it.
  const r = await ApiService.get('/api/abyom/list');
  // Ids are compared as text, so 7 and "7" name the same act.
  const topildi = (Array.isArray(r.data) ? r.data : []).find((a) => isMap(a) && matn(a.id) === matn(akt.id));
  if (!isMap(topildi)) throw new Error('Abyom topilmadi');
  return topildi;
}

function NavbatKartasi({ a, bosildi }: { a: JsonMap; bosildi: () => void }) {
  const b = pulBelgisi(a.valyuta);
  const joylar = aktJoylari(a);
  return (
    <BosiladiganKarta className="kassa-karta" testId="kassa-karta" bosildi={bosildi}>
      <div className="kassa-karta__bosh">
        <span className="kassa-karta__brigada ofis-bir-qator">{`👷 ${matn(a.brigada_name)}`}</span>
        <span className="kassa-karta__qoldi">{`Qoldi: ${pul(aktQoldi(a), b)}`}</span>
      </div>
      <div className="kassa-karta__joy">{`📍 ${matn(a.obyekt)}${joylar !== '' ? ` · 🏗 ${joylar}` : ''}`}</div>
      <div className="kassa-karta__jami">{`Jami: ${pul(n(a.jami_summa), b)}`}</div>
    </BosiladiganKarta>
  );
}

/**
 * The cash desk: the approved acts waiting for payment, an act found by its QR
 * code or its typed code, and the payment sheet.
 */
export function KassaTab() {
  // Starts true so the first render shows the spinner, not the empty-queue message, before the
  // effect has begun loading.
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const [navbat, setNavbat] = useState<JsonMap[]>([]);
  const [kod, setKod] = useState('');
  const yangi = useOxirgiSorov();
  const korinadimi = useKorinadimi();
  const ochish = useBirTeginish();

  const yukla = useCallback(async () => {
    // Taken before the request: after the await it tells whether this load is still the current
    // one. An outdated load returns without clearing the spinner, which by then belongs to the
    // newer load.
    const dolzarb = yangi();
    setYuklanmoqda(true);
    setXato(null);
    try {
      const r = await ApiService.get(KUTAYOTGANLAR);
      if (!dolzarb()) return;
      // An absent or null body counts as an empty queue, while an object or a text is an error, so
      // a wrong reply is not shown as "nothing to pay".
      if (r.data !== undefined && r.data !== null && !Array.isArray(r.data)) {
        throw new Error("Server noto'g'ri javob qaytardi");
      }
      setNavbat(Array.isArray(r.data) ? r.data.filter(isMap) : []);
    } catch (e) {
      if (!dolzarb()) return;
      setXato(istisnoMatni(e));
    }
    setYuklanmoqda(false);
  }, [yangi]);

  useEffect(() => {
    void yukla();
  }, [yukla]);
  useOfisYangilash(yukla);

  // `qaysiKod` decides how the sheet re-reads the act: the code it was opened by, or null for a
  // card, which is then looked up by its id.
  const tolovOynasi = (akt: JsonMap, qaysiKod: string | null) =>
    varaqOch('📄 Ish bajarilganlik dalolatnomasi', (v) => (
      <TolovVarag
        akt={akt}
        qaytaOqi={() => aktniQaytaOl(akt, qaysiKod)}
        // The list is read again at once, so it is right even when the user closes the sheet during the pause.
        tolandi={() => {
          if (korinadimi()) void yukla();
        }}
        tugaganda={v.yop}
      />
    ));

  const kodniOch = (matni: string) =>
    void ochish.bajar(async () => {
      const k = matni.trim();
      // Blank input, such as a submit with only spaces, ends here without a request or a message.
      if (k === '') return;
      try {
        const akt = await kodBilanOl(k);
        if (!korinadimi()) return;
        // Not awaited, so the lookup counts as finished once the sheet is opened and does not last
        // until the sheet is closed.
        void tolovOynasi(akt, k);
      } catch (e) {
        if (korinadimi()) xabar(`Topilmadi: ${istisnoMatni(e)}`, 4000);
      }
    });

  const skanerniOch = async () => {
    const matni = await qrSkanerla();
    if (matni === null || matni === '' || !korinadimi()) return;
    setKod(matni);
    // The text is passed on directly because `kod` in this closure still holds the value from
    // before `setKod`; the field is filled so the scanned code can be seen and submitted again.
    kodniOch(matni);
  };

  return (
    <OfisTab testId="kassa-tab">
      <IonButton expand="block" className="kassa-skaner" data-testid="kassa-skaner" onClick={() => void skanerniOch()}>
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
        QR SKANERLASH
      </IonButton>
      <form
        className="kassa-kod"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          kodniOch(kod);
        }}
      >
        <label className="ofis-qidiruv kassa-kod__maydon">
          <input
            placeholder="Kodni qo'lda kiriting"
            aria-label="Kodni qo'lda kiriting"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="go"
            value={kod}
            data-testid="kassa-kod"
            onChange={(e) => setKod(e.target.value)}
          />
        </label>
        <IonButton type="submit" className="kassa-kod__tugma" disabled={ochish.band} data-testid="kassa-ochish">
          Ochish
        </IonButton>
      </form>
      <div className="ofis-bolim">💰 To'lov kutayotgan abyomlar</div>
      {yuklanmoqda ? (
        <div className="ofis-markaz">
          <IonSpinner name="crescent" color="primary" />
        </div>
      ) : xato !== null ? (
        <div className="ofis-bosh" data-testid="kassa-xato">
          {xato}
        </div>
      ) : navbat.length === 0 ? (
        <div className="ofis-bosh">To'lov kutayotgan abyom yo'q</div>
      ) : (
        <Sahifali
          royxat={navbat}
          chiz={(a, i) => (
            // acts may lack an id; the list is redrawn whole
            <NavbatKartasi key={`${matn(a.id)}-${i}`} a={a} bosildi={() => void tolovOynasi(a, null)} />
          )}
        />
      )}
    </OfisTab>
  );
}
