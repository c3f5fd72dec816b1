import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { ApiService } from '../../../services/api';
import { isMap, type JsonMap, matn } from '../../../services/json';
import { t } from '../../../services/l10n';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { useKorinadimi } from '../../../widgets/use_oxirgi_sorov';
import { varaqBolim } from '../../../widgets/varaq';
import { aktJoylari, aktQoldi, miqdorMatni, n, pul, pulBelgisi, tolovSummasi, yaxlitMatn } from '../abyom_qiymat';
import { royxat } from '../ofis_qiymat';
import { istisnoMatni } from '../ofis_xato';

const KUTISH_MS = 900;

function Qator({ nom, qiymat, sinf = '' }: { nom: string; qiymat: string; sinf?: string }) {
  return (
    <div className={`kassa-qator ${sinf}`}>
      <span className="kassa-qator__nom">{nom}</span>
      <span className="kassa-qator__qiymat">{qiymat}</span>
    </div>
  );
}

const BANNERLAR: Record<string, [string, string]> = {
  pending: ['⏳ Hali prorab tasdiqlamagan.', 'sariq'],
  rejected: ['❌ Rad etilgan.', 'qizil'],
  yopildi: ["✅ To'liq to'langan (yopildi).", 'yashil'],
};

/** Re-reading the act after a payment whose answer never came: none due, due (the last one failed), or running. */
type QaytaOqish = 'yoq' | 'kerak' | 'oqilmoqda';

/** A payment sent without an answer: what the act said was paid before it, and the amount. */
interface Nomalum {
  oldin: number;
  amount: number;
}

const NOMALUM =
  "⚠️ To'lov natijasi noma'lum: server javob bermadi va abyomda bu to'lov ko'rinmayapti. Qayta to'lashdan oldin tekshiring.";

/** Money figures of a reply come as numbers with at most cents; a difference below a cent is rounding. */
const tengmi = (a: number, b: number) => Math.abs(a - b) < 0.005;

/**
 * The payment sheet of one act: its figures and, for an act open for payment,
 * the amount handed over (part of what is left is allowed; the server decides).
 * The pay request carries no client id, so after a payment whose answer was
 * lost or came too late the act is read again before the button pays again:
 * when what it says was paid rose by the amount, the payment went through;
 * otherwise the cashier's own amount stays and the outcome is said to be unknown.
 */
export function TolovVarag({
  akt: boshlangich,
  tolandi,
  tugaganda,
  qaytaOqi,
}: {
  akt: JsonMap;
  /** A payment was accepted (the list behind the sheet is out of date). */
  tolandi: () => void;
  /** The pause after an accepted payment has passed with the sheet still open. */
  tugaganda: () => void;
  /** The act as the server holds it now. */
  qaytaOqi: () => Promise<JsonMap>;
}) {
  const [akt, setAkt] = useState(boshlangich);
  const [summa, setSumma] = useState(() => yaxlitMatn(aktQoldi(boshlangich)));
  const [xato, setXato] = useState<string | null>(null);
  const [xabar, setXabar] = useState<string | null>(null);
  const [oqish, setOqish] = useState<QaytaOqish>('yoq');
  // Kept across failed re-reads, so each compares with what was paid before the payment itself.
  const nomalum = useRef<Nomalum | null>(null);
  const korinadimi = useKorinadimi();
  const tolov = useBirTeginish();

  const belgi = pulBelgisi(akt.valyuta);
  const jami = n(akt.jami_summa);
  const paid = n(akt.paid_summa);
  const banner = BANNERLAR[matn(akt.status)];

  const qabulMatni = (keyin: JsonMap | null) =>
    keyin !== null && matn(keyin.status) === 'yopildi'
      ? "✅ To'liq to'landi — yopildi!"
      : `✅ Qabul qilindi. Qoldi: ${yaxlitMatn(n(keyin?.jami_summa) - n(keyin?.paid_summa))} ${belgi}`;

  /** Reads the act after a payment without an answer; true when it shows the payment went through. */
  const tekshir = async (p: Nomalum): Promise<boolean> => {
    setOqish('oqilmoqda');
    let yangi: JsonMap;
    try {
      yangi = await qaytaOqi();
    } catch (e) {
      if (!korinadimi()) return false;
      setXato(istisnoMatni(e));
      setOqish('kerak');
      return false;
    }
    if (!korinadimi()) return false;
    nomalum.current = null;
    setAkt((eski) => ({ ...eski, ...yangi }));
    setOqish('yoq');
    if (tengmi(n(yangi.paid_summa) - p.oldin, p.amount)) {
      setXato(null);
      setXabar(qabulMatni(yangi));
      return true;
    }
    setXato(t(NOMALUM));
    return false;
  };

  const tasdiqla = async () => {
    const qabul = await tolov.bajar(async (): Promise<boolean> => {
      if (xabar !== null || oqish === 'oqilmoqda') return false;
      if (nomalum.current !== null) return tekshir(nomalum.current);
      const amount = tolovSummasi(summa);
      if (amount === null) {
        setXato('Summani kiriting!');
        return false;
      }
      setXato(null);
      const oldin = paid;
      try {
        const r = await ApiService.post(`/api/abyom/${encodeURIComponent(matn(akt.id))}/pay`, { amount });
        // A sheet closed meanwhile still has its list read again: its card must not offer the old remainder.
        if (!korinadimi()) {
          tolandi();
          return false;
        }
        setXabar(qabulMatni(isMap(r.data) ? r.data : null));
        return true;
      } catch (e) {
        if (!korinadimi()) {
          if (ApiService.tarmoqXatosimi(e)) tolandi();
          return false;
        }
        setXato(istisnoMatni(e));
        // The server may have taken the money before the answer was lost or came too late.
        if (!ApiService.tarmoqXatosimi(e)) return false;
        nomalum.current = { oldin, amount };
        return tekshir(nomalum.current);
      }
    });
    if (!qabul) return;
    tolandi();
    await new Promise((r) => setTimeout(r, KUTISH_MS));
    if (korinadimi()) tugaganda();
  };

  const materiallar = royxat(akt.materials).filter(isMap);
  const joylar = aktJoylari(akt);
  const tugmaOchiq = !tolov.band && xabar === null && oqish !== 'oqilmoqda';

  return (
    <div className="kassa-varaq" data-testid="tolov-varaq">
      {banner ? (
        <div className={`kassa-banner kassa-banner--${banner[1]}`} data-testid="akt-banner">
          {banner[0]}
        </div>
      ) : (
        <>
          <Qator nom="Brigada" qiymat={matn(akt.brigada_name)} />
          {matn(akt.brigada_phone) !== '' && <Qator nom="Tel" qiymat={matn(akt.brigada_phone)} />}
          <Qator nom="Obyekt" qiymat={matn(akt.obyekt)} />
          {joylar !== '' && <Qator nom="Joylar" qiymat={joylar} />}
          {matn(akt.izoh) !== '' && <Qator nom="Izoh" qiymat={matn(akt.izoh)} />}
          {materiallar.length > 0 && (
            <>
              {varaqBolim('📦 MATERIALLAR')}
              {materiallar.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: material lines have no id of their own
                <Qator key={i} nom={matn(m.mahsulot)} qiymat={miqdorMatni(m.miqdor, m.olv)} />
              ))}
            </>
          )}
          <hr className="kassa-chiziq" />
          <Qator nom="Jami summa" qiymat={pul(jami, belgi)} sinf="kassa-qator--qalin" />
          <Qator nom="To'langan" qiymat={pul(paid, belgi)} sinf="kassa-qator--yashil" />
          <Qator nom="Qoldi" qiymat={pul(jami - paid, belgi)} sinf="kassa-qator--qoldi" />
          {akt.valyuta === 'usd' && <div className="kassa-dollar">💵 DIQQAT: bu to'lov DOLLAR ($) da — som emas!</div>}
          <div className="kassa-maydon-nomi">{`💵 Berilayotgan summa (${belgi})`}</div>
          <IonInput
            className="kassa-maydon"
            fill="outline"
            inputmode="decimal"
            value={summa}
            data-testid="tolov-summa"
            aria-label={`Berilayotgan summa (${belgi})`}
            onIonInput={(e) => setSumma(String(e.detail.value ?? ''))}
          />
          {xato !== null && (
            <div className="kassa-xato" data-testid="tolov-xato">
              {xato}
            </div>
          )}
          {xabar !== null && (
            <div className="kassa-xabar" data-testid="tolov-xabar">
              {xabar}
            </div>
          )}
          <IonButton
            expand="block"
            className="kassa-tolov-tugma"
            disabled={!tugmaOchiq}
            data-testid="tolov-tasdiqla"
            onClick={() => void tasdiqla()}
          >
            {tolov.band || oqish === 'oqilmoqda' ? (
              <IonSpinner name="crescent" className="kassa-tolov-tugma__spinner" />
            ) : oqish === 'kerak' ? (
              t("🔄 Abyomni qayta o'qish")
            ) : (
              "💰 TO'LOVNI TASDIQLASH"
            )}
          </IonButton>
        </>
      )}
    </div>
  );
}
