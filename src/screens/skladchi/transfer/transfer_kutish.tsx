/*
 * Lists transfers that wait for acceptance and lets the keeper accept or cancel them.
 * useKutilayotgan loads the server's requests and the offline queue, merges them into royxat and
 * hands out the actions; TransferKutish draws that result and KutishKarta decides which actions a
 * card offers. Both actions run inside the form's birTeginish, and after a successful call the
 * list and then the form's stock are reloaded. A counter drops the result of a load that a newer
 * one has overtaken.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn, xatoKorinishi } from '../../../services/api';
import {
  kutilayotganRoyxat,
  navbatdagiSorovlar,
  navbatdagiTransferlar,
  qabulTanasi,
  yonalish,
} from '../../../services/harakat';
import { t } from '../../../services/l10n';
import { Offline } from '../../../services/offline';
import { miqdorFmt, son } from '../../../services/raqam';
import { ImzoOynasi } from '../../../widgets/imzo_oynasi';
import { sorov, xabar } from '../../../widgets/oyna';
import { SkColors } from '../../../widgets/sk_colors';
import type { HarakatForma } from '../../qismlar/harakat/use_harakat_forma';
import { type NaklMalumot, nakladnoyOch } from '../../qismlar/nakladnoy';
import { BoshKorinish, TortibYangilash } from '../../qismlar/operatsiya_tarix';
import { SkTarixXato } from '../../qismlar/sk_tarix';

const enc = encodeURIComponent;
const yonalishMatni = (k: JsonMap) => `📤 ${matn(k.from_obyekt)} → 📥 ${matn(k.to_obyekt)}`;

/**
 * Any status besides 'pending' and 'completed', a missing one included, reads as cancelled.
 */
function holatMatni(status: unknown): string {
  if (status === 'pending') return t('Kutilmoqda');
  if (status === 'completed') return t('Bajarildi');
  return t('Bekor qilingan');
}

/** The waybill of a pending transfer; its QR code carries the request's own token. */
export function kutishNakl(k: JsonMap): NaklMalumot {
  const malumotlar: [string, string][] = [
    [t('Sana'), matn(k.sana)],
    [t('Qayerdan'), matn(k.from_obyekt)],
    [t('Qayerga'), matn(k.to_obyekt)],
    [t('Holat'), holatMatni(k.status)],
    [t('Operator'), matn(k.operator)],
  ];
  if (matn(k.izoh) !== '') malumotlar.push([t('Izoh'), matn(k.izoh)]);
  // A request without a token gets an empty qr instead of a bare prefix; with token 'abc' the code
  // holds 'TRQ:abc'.
  const token = matn(k.nakladnoy_token);
  return {
    sarlavha: t('NAKLADNOY / TRANSFER'),
    ostSarlavha: `${yonalishMatni(k)} · ${matn(k.sana)}`,
    malumotlar,
    mahsulotlar: (Array.isArray(k.items) ? k.items : []).filter(isMap).map((x) => ({ ...x })),
    qr: token !== '' ? `TRQ:${token}` : '',
    token,
    narxli: false,
    pul: "so'm",
    faylNomi: `nakladnoy-${matn(k.id)}`,
  };
}

/**
 * The transfers waiting for acceptance: the server's open requests and the
 * keeper's own transfers still in the queue. Accepting and cancelling share
 * the form's one-tap guard, so one write runs at a time on the whole screen.
 */
export function useKutilayotgan(f: HarakatForma, obyektlar: readonly string[]) {
  const [server, setServer] = useState<JsonMap[]>([]);
  const [navbatdagiIdlar, setNavbatdagiIdlar] = useState<ReadonlySet<string>>(new Set());
  const [mahalliy, setMahalliy] = useState<JsonMap[]>([]);
  const [yuklanmoqda, setYuklanmoqda] = useState(false);
  const [xato, setXato] = useState<string | null>(null);
  const avlod = useRef(0);
  const ekran = f.ekran;

  // Loads the server list and the queue and updates them together. Each call raises avlod, and a
  // call that finds a higher number after its awaits leaves without touching state.
  const yukla = async (majburan = false) => {
    const mening = ++avlod.current;
    setYuklanmoqda(true);
    setXato(null);
    try {
      const r = await ApiService.skladchiGet('/transfer-requests', { majburan });
      const navbat = await Offline.navbat();
      // The spinner is left on here deliberately: a newer call has taken over and turns it off
      // itself.
      if (!ekran.korinadimi() || mening !== avlod.current) return;
      setServer((Array.isArray(r.data) ? r.data : []).filter(isMap).map((x) => ({ ...x })));
      setNavbatdagiIdlar(navbatdagiSorovlar(navbat));
      setMahalliy(navbatdagiTransferlar(navbat));
    } catch (e) {
      // The queue is readable without the server, so the keeper's unsent transfers still appear
      // after a failed request. The error shows only when there are none: two queued transfers
      // give two cards and no error, zero give the error with its retry.
      const mahalliyKartalar = navbatdagiTransferlar(await Offline.navbat());
      if (!ekran.korinadimi() || mening !== avlod.current) return;
      setMahalliy(mahalliyKartalar);
      setXato(mahalliyKartalar.length > 0 ? null : xatoKorinishi(e));
    }
    setYuklanmoqda(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded when the screen opens
  useEffect(() => {
    void yukla();
  }, []);

  /** After an answered write the list is read from the server, then the form's stock. */
  const keyin = async () => {
    await yukla(true);
    if (ekran.korinadimi()) await f.loadQoldiq();
  };

  // Asks for a signature first; closing that window without one gives null and nothing is sent.
  // Visibility is checked again because the keeper may have left while it was open.
  const tasdiqla = (k: JsonMap) =>
    void f.birTeginish(async () => {
      const imzo = await ImzoOynasi.koRSat();
      if (imzo === null || !ekran.korinadimi()) return;
      try {
        const r = await ApiService.skladchiPost(`/transfer-requests/${enc(matn(k.id))}/confirm`, qabulTanasi(k, imzo), {
          navbatga: true,
          tavsif: `Transfer qabul · ${matn(k.from_obyekt)} → ${matn(k.to_obyekt)}`,
        });
        // navbatda set to true means the write was put in the queue and not yet carried out by the
        // server, so the message must not claim that the transfer was accepted.
        xabar(r.navbatda === true ? t("📥 Internet yo'q — navbatga saqlandi") : t('✅ Transfer qabul qilindi'));
        await keyin();
      } catch (e) {
        xabar(exceptionsiz(e));
      }
    });

  // Works like tasdiqla, with a yes/no question in place of the signature; the cancel request has
  // an empty body.
  const bekor = (k: JsonMap) =>
    void f.birTeginish(async () => {
      const ha = await sorov(
        t('Transferni bekor qilish'),
        `${yonalishMatni(k)}\n\nBekor qilinsinmi?`,
        t("Yo'q"),
        t('Ha, bekor'),
      );
      if (!ha || !ekran.korinadimi()) return;
      try {
        const r = await ApiService.skladchiPost(
          `/transfer-requests/${enc(matn(k.id))}/cancel`,
          {},
          { navbatga: true, tavsif: `Transfer bekor · ${matn(k.from_obyekt)} → ${matn(k.to_obyekt)}` },
        );
        xabar(
          r.navbatda === true ? t("📥 Internet yo'q — bekor qilish navbatga saqlandi") : t('Transfer bekor qilindi'),
        );
        await keyin();
      } catch (e) {
        xabar(exceptionsiz(e));
      }
    });

  // Computed on each render from the three loaded parts, so it cannot drift from them as a
  // separate state could.
  const royxat = kutilayotganRoyxat(mahalliy, server, navbatdagiIdlar);
  return { royxat, yuklanmoqda, xato, yukla, tasdiqla, bekor, obyektlar };
}

export type Kutilayotgan = ReturnType<typeof useKutilayotgan>;

/**
 * The labels are functions so that t runs when a card is drawn and not once at module load. A card
 * looks its entry up by y.turi with no fallback, so each kind yonalish can return needs a key
 * here.
 */
const YONALISH = {
  kelmoqda: { matn: () => t('📥 Kelmoqda'), rang: '#059669' },
  jonatildi: { matn: () => t("📤 Jo'natildi"), rang: '#F59E0B' },
  transfer: { matn: () => t('🔄 Transfer'), rang: '#2563EB' },
} as const;

function KutishKarta({ k, h, band }: { k: JsonMap; h: Kutilayotgan; band: boolean }) {
  const mahalliy = k.mahalliy === true;
  const y = yonalish(k, h.obyektlar);
  // Accepting belongs to the receiving site, cancelling to either end. For a transfer from A to B,
  // a keeper of B gets both buttons and a keeper of A only the cancel one. A transfer still in the
  // queue offers neither.
  const qabul = !mahalliy && y.toMeniki;
  const bekor = !mahalliy && (y.fromMeniki || y.toMeniki);
  const items = (Array.isArray(k.items) ? k.items : []).filter(isMap);
  // Adds the amounts of all items whatever their units: items of 5 and 2.5 show as a count of 2
  // and a total of 7.5.
  const jami = items.reduce((s, i) => s + son(i.miqdor), 0);
  let izoh: { matn: string; rang: string } | null = null;
  // A queued transfer shows its stored error if it has one, otherwise the note that it will go out
  // once there is a connection.
  if (mahalliy) {
    izoh =
      matn(k.xato) !== ''
        ? { matn: `❌ ${matn(k.xato)}`, rang: '#DC2626' }
        : { matn: t('📥 Hali yuborilmagan — internet ulanganda ketadi'), rang: '#2563EB' };
  } else if (y.turi === 'jonatildi') {
    izoh = { matn: t('⏳ Qabul qilinishi kutilmoqda'), rang: '#F59E0B' };
  }
  // The waybill offers the same actions under the same conditions as the card; an action that does
  // not apply is passed as undefined.
  const nakl = () =>
    nakladnoyOch(kutishNakl(k), {
      tasdiqla: qabul ? () => h.tasdiqla(k) : undefined,
      bekor: bekor ? () => h.bekor(k) : undefined,
    });
  return (
    <div className="kt-karta" data-testid="kutish-karta">
      <div className="kt-karta__bosh">
        <span style={{ color: YONALISH[y.turi].rang }}>{YONALISH[y.turi].matn()}</span>
        <span className="kt-karta__sana">{matn(k.sana)}</span>
      </div>
      <div className="kt-karta__yonalish">{yonalishMatni(k)}</div>
      <div className="kt-karta__jami">{`${items.length} ta mahsulot, jami ${miqdorFmt(jami)}`}</div>
      {izoh && (
        <div className="kt-karta__izoh" style={{ color: izoh.rang }}>
          {izoh.matn}
        </div>
      )}
      <div className="kt-karta__tugmalar">
        <IonButton fill="outline" size="small" onClick={nakl}>
          {t('📄 Nakladnoy')}
        </IonButton>
        {qabul && (
          <IonButton
            {...SkColors.btnStyle(SkColors.successBtn({ height: 36 }))}
            disabled={band}
            onClick={() => h.tasdiqla(k)}
          >
            {t('✅ Qabul qilish')}
          </IonButton>
        )}
        {bekor && (
          <IonButton fill="outline" size="small" className="kt-bekor" disabled={band} onClick={() => h.bekor(k)}>
            {t('❌ Bekor')}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The pending tab: a spinner, the error with a retry, or the cards with pull-to-refresh. */
export function TransferKutish({ h, band }: { h: Kutilayotgan; band: boolean }) {
  let ichi: ReactNode;
  // Loading is checked first, so a retry replaces the old error with the spinner at once.
  if (h.yuklanmoqda) {
    ichi = (
      <div className="ot-markaz">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (h.xato !== null) {
    ichi = <SkTarixXato xabar={h.xato} qaytaUrinish={() => void h.yukla(true)} />;
  } else {
    ichi = (
      <div className="ot-royxat kt-royxat" data-testid="kutish-royxat">
        {h.royxat.map((k) => (
          <KutishKarta key={matn(k.id)} k={k} h={h} band={band} />
        ))}
        {h.royxat.length === 0 && <BoshKorinish belgi="⏳" matn={t("Kutilayotgan transfer yo'q")} />}
      </div>
    );
  }
  // Pull-to-refresh is off while the error is shown, since that view has its own retry button.
  // Both force a fresh read with yukla(true).
  return (
    <>
      <TortibYangilash disabled={h.xato !== null} yangila={() => h.yukla(true)} />
      {ichi}
    </>
  );
}
