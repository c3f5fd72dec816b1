import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { ApiService } from '../../../services/api';
import { isMap, type JsonMap, matn } from '../../../services/json';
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

/** Re-reading the act after a payment whose answer was lost: none yet, needed, or running. */
type QaytaOqish = 'yoq' | 'kerak' | 'oqilmoqda';

/**
 * The payment sheet of one act: its figures and, for an act open for payment,
 * the amount handed over (part of what is left is allowed; the server decides).
 * After a payment whose answer was lost the act is read again before the button
 * pays again, so the field never offers a remainder that was already paid.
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
  const korinadimi = useKorinadimi();
  const tolov = useBirTeginish();

  const belgi = pulBelgisi(akt.valyuta);
  const jami = n(akt.jami_summa);
  const paid = n(akt.paid_summa);
  const banner = BANNERLAR[matn(akt.status)];

  const oqi = async () => {
    setOqish('oqilmoqda');
    try {
      const yangi = await qaytaOqi();
      if (!korinadimi()) return;
      setAkt((eski) => ({ ...eski, ...yangi }));
      setSumma(yaxlitMatn(aktQoldi(yangi)));
      setXato(null);
      setOqish('yoq');
    } catch (e) {
      if (!korinadimi()) return;
      setXato(istisnoMatni(e));
      setOqish('kerak');
    }
  };

  const tasdiqla = async () => {
    const qabul = await tolov.bajar(async (): Promise<boolean> => {
      if (xabar !== null || oqish === 'oqilmoqda') return false;
      if (oqish === 'kerak') {
        await oqi();
        return false;
      }
      const amount = tolovSummasi(summa);
      if (amount === null) {
        setXato('Summani kiriting!');
        return false;
      }
      setXato(null);
      try {
        const r = await ApiService.post(`/api/abyom/${encodeURIComponent(matn(akt.id))}/pay`, { amount });
        if (!korinadimi()) return false;
        const keyin = isMap(r.data) ? r.data : null;
        setXabar(
          keyin !== null && matn(keyin.status) === 'yopildi'
            ? "✅ To'liq to'landi — yopildi!"
            : `✅ Qabul qilindi. Qoldi: ${yaxlitMatn(n(keyin?.jami_summa) - n(keyin?.paid_summa))} ${belgi}`,
        );
        return true;
      } catch (e) {
        if (!korinadimi()) return false;
        setXato(istisnoMatni(e));
        // The server may have taken the money before the answer was lost.
        if (ApiService.tarmoqXatosimi(e)) void oqi();
        return false;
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
              "🔄 Abyomni qayta o'qish"
            ) : (
              "💰 TO'LOVNI TASDIQLASH"
            )}
          </IonButton>
        </>
      )}
    </div>
  );
}
