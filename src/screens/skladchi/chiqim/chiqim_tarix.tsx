import './chiqim_tarix.css';

import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { ApiService, isMap, type JsonMap, matn, xatoKorinishi } from '../../../services/api';
import { jurnalGuruhla } from '../../../services/jurnal';
import { t } from '../../../services/l10n';
import { qidiruvMos } from '../../../services/qidiruv';
import { son } from '../../../services/raqam';
import { JurnalKartalar, JurnalUslub } from '../../../widgets/jurnal_ko';
import type { Ekran } from '../../qismlar/ekran';
import { SkTarixXato } from '../../qismlar/sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from '../../qismlar/tarix_qidiruv';

const royxat = (r: JsonMap): JsonMap[] => (Array.isArray(r.data) ? r.data.filter(isMap) : []);

/**
 * The keeper's issue records and issue journal, read one after the other and
 * shared by both history tabs with one search text. Only the latest load is applied.
 */
export function useChiqimTarix(ekran: Ekran) {
  const [rasxotlar, setRasxotlar] = useState<JsonMap[]>([]);
  const [chiqimlar, setChiqimlar] = useState<JsonMap[]>([]);
  const [xato, setXato] = useState<string | null>(null);
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [qidiruv, setQidiruv] = useState('');
  const avlod = useRef(0);

  const yukla = async () => {
    const mening = ++avlod.current;
    const joriy = () => ekran.korinadimi() && mening === avlod.current;
    setYuklanmoqda(true);
    setXato(null);
    let birinchiXato: string | null = null;
    let xatolar = 0;
    let r: JsonMap[] = [];
    let c: JsonMap[] = [];
    try {
      r = royxat(await ApiService.skladchiGet('/my-rasxot'));
    } catch (e) {
      birinchiXato = xatoKorinishi(e);
      xatolar++;
    }
    if (!joriy()) return;
    try {
      c = royxat(await ApiService.skladchiGet('/my-chiqim'));
    } catch (e) {
      birinchiXato ??= xatoKorinishi(e);
      xatolar++;
    }
    if (!joriy()) return;
    setRasxotlar(r);
    setChiqimlar(c);
    setXato(xatolar === 2 ? birinchiXato : null);
    setYuklanmoqda(false);
  };

  return { rasxotlar, chiqimlar, xato, yuklanmoqda, qidiruv, setQidiruv, yukla };
}

export type ChiqimTarixi = ReturnType<typeof useChiqimTarix>;

/** A record still waits for the foreman: "pending", or a status that says it is awaited. */
export function kutilmoqdami(yozuv: JsonMap): boolean {
  const s = holati(yozuv);
  return s === 'pending' || s.includes('kutil');
}

function holati(yozuv: JsonMap): string {
  return yozuv.status === undefined || yozuv.status === null ? 'pending' : matn(yozuv.status);
}

const mahsulotlari = (yozuv: JsonMap): JsonMap[] => (Array.isArray(yozuv.items) ? yozuv.items.filter(isMap) : []);

/** What the search looks in for one issue record. */
export function rasxotMaydonlari(yozuv: JsonMap): string[] {
  return [
    ...jurnalMaydonlari(yozuv),
    matn(yozuv.firma),
    matn(yozuv.ish_turi),
    matn(yozuv.status),
    ...mahsulotlari(yozuv).map((i) => matn(i.mahsulot)),
  ];
}

const HOLATLAR: Readonly<Record<string, [string, string]>> = {
  pending: ['⏳ Kutilmoqda', 'rasxot-holat--kutish'],
  approved: ['✅ Tasdiqlangan', 'rasxot-holat--ok'],
  rejected: ['❌ Rad etildi', 'rasxot-holat--rad'],
};

/** The status label of a record and its look; an unknown status is shown as it is, in red. */
export function holatYorligi(yozuv: JsonMap): [string, string] {
  const s = holati(yozuv);
  return Object.hasOwn(HOLATLAR, s) ? HOLATLAR[s] : [s, 'rasxot-holat--rad'];
}

/** The place line: the site, then the block, floor, work type and date that are given. */
export function joyQatori(yozuv: JsonMap): string {
  const qavat = matn(yozuv.qavat);
  return [
    `📍 ${matn(yozuv.obyekt)}`,
    matn(yozuv.blok),
    qavat === '' ? '' : `${qavat}-qavat`,
    matn(yozuv.ish_turi),
    matn(yozuv.sana),
  ]
    .filter((q) => q !== '')
    .join(' · ');
}

/** An item's quantity: a whole number as such, otherwise the plain decimal. */
export function miqdorMatni(v: unknown): string {
  return String(son(v));
}

function RasxotKarta({ yozuv }: { yozuv: JsonMap }) {
  const [yorliq, sinf] = holatYorligi(yozuv);
  const brigada = matn(yozuv.brigada_name);
  const sabab = yozuv.reject_reason;
  return (
    <div className="sk-card rasxot-karta" data-testid="rasxot-karta">
      <div className="rasxot-karta__bosh">
        <b className="rasxot-karta__brigada">{`👷 ${brigada !== '' ? brigada : '—'}`}</b>
        <span className={`rasxot-holat ${sinf}`}>{yorliq}</span>
      </div>
      <div className="rasxot-karta__joy">{joyQatori(yozuv)}</div>
      {mahsulotlari(yozuv).map((i, n) => {
        const olv = matn(i.olv);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of a record are fixed
          <div className="rasxot-karta__qator" key={n}>
            <span>{matn(i.mahsulot)}</span>
            <b>{`${miqdorMatni(i.miqdor)}${olv !== '' ? ` ${olv}` : ''}`}</b>
          </div>
        );
      })}
      {sabab !== undefined && sabab !== null && <div className="rasxot-karta__sabab">{`❌ Sabab: ${matn(sabab)}`}</div>}
    </div>
  );
}

/** One of the issue screen's history tabs: records waiting for approval, or those decided and the journal. */
export function ChiqimTarix({ tarix, kutilmoqda, ekran }: { tarix: ChiqimTarixi; kutilmoqda: boolean; ekran: Ekran }) {
  const { qidiruv } = tarix;
  const yozuvlar = useMemo(
    () => tarix.rasxotlar.filter((y) => kutilmoqdami(y) === kutilmoqda && qidiruvMos(qidiruv, rasxotMaydonlari(y))),
    [tarix.rasxotlar, kutilmoqda, qidiruv],
  );
  const qatorlar = useMemo(
    () => (kutilmoqda ? [] : tarix.chiqimlar.filter((r) => qidiruvMos(qidiruv, jurnalMaydonlari(r)))),
    [tarix.chiqimlar, kutilmoqda, qidiruv],
  );
  const hujjatlar = useMemo(() => jurnalGuruhla(qatorlar), [qatorlar]);

  const tortish = (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void tarix.yukla().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
  const testId = kutilmoqda ? 'chiqim-tarix-kutilmoqda' : 'chiqim-tarix';

  if (tarix.yuklanmoqda) {
    return (
      <div className="chiqim-tarix chiqim-tarix--markaz" data-testid={testId}>
        {tortish}
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  }
  if (tarix.xato !== null) {
    return (
      <div className="chiqim-tarix" data-testid={testId}>
        {tortish}
        <SkTarixXato xabar={tarix.xato} qaytaUrinish={() => void tarix.yukla()} />
      </div>
    );
  }
  const soni = yozuvlar.length + qatorlar.length;
  return (
    <div className="chiqim-tarix" data-testid={testId}>
      {tortish}
      <TarixQidiruv
        qidiruvMatni={qidiruv}
        ozgarganda={tarix.setQidiruv}
        soni={soni}
        hint="Mahsulot, firma, sana, obyekt..."
      />
      {soni === 0 ? (
        <div className="chiqim-tarix__bosh">
          <div className="chiqim-tarix__bosh-sarlavha">
            {qidiruv !== '' ? t("Qidiruv bo'yicha topilmadi") : t("Ma'lumot yo'q")}
          </div>
          <div className="chiqim-tarix__bosh-izoh">{t('Yangilash uchun pastga torting')}</div>
        </div>
      ) : (
        <div className="chiqim-tarix__royxat">
          {yozuvlar.map((y, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records may lack an id; the list is redrawn whole
            <RasxotKarta key={i} yozuv={y} />
          ))}
          <JurnalKartalar guruhlar={hujjatlar} korinish={ekran} uslub={JurnalUslub.yorug} />
        </div>
      )}
    </div>
  );
}
