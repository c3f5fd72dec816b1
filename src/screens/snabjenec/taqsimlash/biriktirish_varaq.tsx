/*
 * Collects the firm, object, note and delivery choices for a set of requests and posts them as one
 * distribution. The fields live in local state, helpers from the calculation module build the body
 * and count the reply, and `f` runs the send, holds the error text and tells whether the form is
 * still open. The sheet's promise settles through `yop`: with counts, with a queued marker, or
 * with null on cancel. A failed send leaves the form open with its input.
 */
import { useState } from 'react';
import { ApiService, type JsonMap, matn } from '../../../services/api';
import { exceptionsiz } from '../../../services/json';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { FirmaMaydon, FormaOxiri, formaVaraqOch, IzohMaydon, ObyektMaydon, SelfDelivery, useYuborish } from '../forma';
import { type BiriktirishNatija, exactFirma, firmaAniq, natijaHisobla, taqsimotTanasi } from './taqsimlash_hisob';

export interface BiriktirishKirish {
  /**
   * Prefills the firm field; missing or blank text leaves it empty.
   */
  boshlangichFirma?: string;
  /** The hub's firms as they are now: the list may come in while the sheet is open, and a send uses it then. */
  firmalar: () => readonly JsonMap[];
  obyektlar: readonly string[];
  zayavkalar: readonly JsonMap[];
  /**
   * Goes into the firm field when self-delivery is switched on while that field is empty.
   */
  loginMatni: string;
}

function RejimKarta({
  belgi,
  sarlavha,
  izoh,
  tanlangan,
  bosildi,
}: {
  belgi: string;
  sarlavha: string;
  izoh: string;
  tanlangan: boolean;
  bosildi: () => void;
}) {
  return (
    <button
      type="button"
      className={tanlangan ? 'snab-rejim snab-rejim--tanlangan' : 'snab-rejim'}
      aria-pressed={tanlangan}
      onClick={bosildi}
    >
      <span className="snab-rejim__belgi">{belgi}</span>
      <span className="snab-rejim__sarlavha">{sarlavha}</span>
      <span className="snab-rejim__izoh">{izoh}</span>
    </button>
  );
}

function Forma({ k, yop }: { k: BiriktirishKirish; yop: (n: BiriktirishNatija | null) => void }) {
  const firmalar = k.firmalar();
  // The initialiser runs on the first render only, so firms that arrive later do not respell the
  // prefilled text; the badge below is worked out again on each render.
  const [firma, setFirma] = useState(() =>
    k.boshlangichFirma && k.boshlangichFirma.trim() !== '' ? firmaAniq(k.boshlangichFirma, firmalar) : '',
  );
  const [obyekt, setObyekt] = useState('');
  const [izoh, setIzoh] = useState('');
  const [selfDelivery, setSelfDelivery] = useState(false);
  const [qismRejim, setQismRejim] = useState(true);
  const f = useYuborish();

  // Switching on fills only a blank firm field, so a firm already typed is kept. Switching off
  // leaves the filled-in text where it is.
  const onSelfChange = (v: boolean) => {
    setSelfDelivery(v);
    if (v && firma.trim() === '') setFirma(k.loginMatni);
  };

  const yubor = () =>
    f.bajar(async () => {
      // The trimmed copy serves the blank check alone; `taqsimotTanasi` is given the raw field and
      // trims the name itself.
      const firmaMatni = firma.trim();
      if (firmaMatni === '') {
        f.setXato(t('Firma nomini kiriting yoki tanlang!'));
        return;
      }
      // Clears the message of an earlier attempt, so it does not stay up while the new one runs.
      f.setXato(null);
      // Asks for the firms again instead of using the list from the render: a known firm typed
      // before the catalogue came in then still goes out with its id, not as a new one.
      const tana = taqsimotTanasi({ firma, obyekt, izoh, selfDelivery, qismRejim }, k.zayavkalar, k.firmalar());
      // Taken from the built body, so the description names the firm as it is sent: `grand stroy`
      // typed against the catalogue's `Grand Stroy` reads `Grand Stroy`.
      const yuborilgan = matn((tana.distributions as JsonMap[])[0].firma_nomi);
      try {
        const r = await ApiService.workerPost('/distribute', tana, {
          navbatga: true,
          tavsif: `Biriktirish · ${yuborilgan} · ${k.zayavkalar.length} ta`,
        });
        // The form may have been closed during the wait; its promise then has its result already,
        // and this one is dropped.
        if (!f.ochiq()) return;
        // A queued send has no created entries to count yet, so it reports the marker alone.
        // Otherwise the reply is counted: created entries of 3 and 2 items for 5 requests give
        // `createdCount` 2, `itemsSent` 5 and `itemsCreated` 5.
        yop(r.navbatda === true ? { navbatda: true } : natijaHisobla(r, k.zayavkalar.length));
      } catch (e) {
        if (f.ochiq()) f.setXato(exceptionsiz(e));
      }
    });

  // Case and spacing are ignored, so `temir beton   servis` gets the green badge for `Temir  Beton
  // Servis`. No match does not block the send: the firm goes out under the typed name with a null
  // id.
  const aniq = exactFirma(firma, firmalar);
  return (
    <div className="snab-forma" data-testid="biriktirish-varaq">
      <div className="snab-forma__yorliq">
        {t('Firma (kontragent)')}
        {firma.trim() !== '' &&
          (aniq ? (
            <span className="snab-holat snab-holat--yashil">✅ Mavjud firma</span>
          ) : (
            <span className="snab-holat snab-holat--sariq">{t("➕ Yangi firma sifatida qo'shiladi")}</span>
          ))}
      </div>
      <FirmaMaydon value={firma} testId="firma-maydon" firmalar={firmalar} ozgardi={setFirma} />
      <SelfDelivery qiymat={selfDelivery} ozgardi={onSelfChange} />
      <div className="snab-forma__yorliq">{t('Yukni olish tartibi')}</div>
      <div className="snab-rejimlar">
        <RejimKarta
          belgi="🚚"
          sarlavha={t("Bo'lib olish")}
          izoh={t('Bir necha mashinada')}
          tanlangan={qismRejim}
          bosildi={() => setQismRejim(true)}
        />
        <RejimKarta
          belgi="📦"
          sarlavha={t('1 martada')}
          izoh={t('Hammasi birdan')}
          tanlangan={!qismRejim}
          bosildi={() => setQismRejim(false)}
        />
      </div>
      <div className="snab-forma__izoh">
        {qismRejim
          ? 'Firma bitta havola bilan kirib, har mashinani alohida yuboradi. Har safar alohida nakladnoy va QR yaraladi.'
          : t('Firma narxlarni bir marta kiritadi, yuk butunligicha bir hujjat bilan keladi.')}
      </div>
      <ObyektMaydon value={obyekt} testId="obyekt-maydon" obyektlar={k.obyektlar} ozgardi={setObyekt} />
      <IzohMaydon value={izoh} testId="izoh-maydon" ozgardi={setIzoh} />
      <div className="snab-forma__yorliq">{`Tanlangan mahsulotlar (${k.zayavkalar.length} ta)`}</div>
      <div className="snab-tanlanganlar">
        {k.zayavkalar.map((z) => (
          <div key={matn(z.id)} className="snab-tanlanganlar__qator">
            <b>{matn(z.mahsulot)}</b>
            {` — ${matn(z.miqdor)} ${matn(z.olv)} · ${matn(z.obyekt) !== '' ? matn(z.obyekt) : '—'}`}
          </div>
        ))}
      </div>
      <FormaOxiri
        f={f}
        bekor={() => yop(null)}
        tugma={{
          uslub: SkColors.successBtn(),
          testId: 'yaratish',
          matn: t('✅ Yaratish'),
          bosildi: () => void yubor(),
        }}
      />
    </div>
  );
}

/** The attach sheet: one firm for the chosen requests; the result, or null when closed without sending. */
export function biriktirishVaraqOch(k: BiriktirishKirish): Promise<BiriktirishNatija | null> {
  return formaVaraqOch<BiriktirishNatija | null>(
    t('📦 Firmaga biriktirish'),
    t('Tanlangan mahsulotlar uchun firma (kontragent) tanlang'),
    null,
    (yop) => <Forma k={k} yop={yop} />,
  );
}
