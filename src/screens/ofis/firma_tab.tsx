/*
 * Lists the journal's firms with their balances under a search field. The data map and the search
 * text go through `firmaHisobla`, which selects, sorts and narrows, so the component only draws
 * the result. Tapping a card passes that firm's figures on to the requisites view.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { JsonMap } from '../../services/json';
import { L10n } from '../../services/l10n';
import { probelFmt } from '../../services/raqam';
import { rekvizitOch } from '../../widgets/rekvizit';
import { type FirmaBalans, firmaHisobla } from './firma_hisob';
import { BosiladiganKarta, OfisBosh, OfisQidiruv, OfisTab } from './ofis_qismlar';
import { royxat } from './ofis_qiymat';

/**
 * The firms of the journal with their running balances; a tap opens the firm's
 * requisites with those figures. The procurement hub shows it in the light look.
 */
export function FirmaTab({ data, yorug }: { data: JsonMap; yorug: boolean }) {
  // Kept in this component, so the text survives a change of `data` for as long as the tab stays
  // mounted.
  const [qidiruv, setQidiruv] = useState('');
  // Typing runs the whole calculation again, not just the search, since both are one function. The
  // count in the heading is taken from this narrowed list.
  const list = useMemo(() => firmaHisobla(data, qidiruv), [data, qidiruv]);

  // The raw catalogue goes along with the name, because a balance row holds no requisites of its
  // own. The figures are those already on the card, so both places agree. `void` marks that the
  // result is deliberately not waited for.
  const rekvizit = (f: FirmaBalans) =>
    void rekvizitOch(f.name, royxat(data.firms), { balans: f.balans, kirim: f.kirim, chiqim: f.chiqim });

  return (
    <OfisTab testId="firma-tab" yorug={yorug}>
      <div className="firma-bosh">
        <span className="firma-bosh__nom">🏢 Firmalar</span>
        <span className="firma-bosh__soni">{`${list.length} ${L10n.tr('ta')}`}</span>
        <span className="firma-bosh__izoh">rekvizit uchun bosing</span>
      </div>
      <OfisQidiruv qiymat={qidiruv} hint="🔍 Firma qidirish..." ozgardi={setQidiruv} belgisiz />
      {list.length === 0 && qidiruv !== '' && <div className="firma-topilmadi">{L10n.tr('no_data')}</div>}
      {list.map((f) => (
        <BosiladiganKarta key={f.name} className="firma-karta" testId="firma-karta" bosildi={() => rekvizit(f)}>
          <div className="firma-karta__bosh">
            <span className="firma-karta__nom ofis-bir-qator">{f.name}</span>
            <IonIcon className="firma-karta__chevron" icon={chevronForward} aria-hidden="true" />
          </div>
          <div className={f.balans >= 0 ? 'firma-karta__balans ofis-yashil' : 'firma-karta__balans ofis-qizil'}>
            {`${probelFmt(f.balans)} so'm`}
          </div>
          <div className="firma-karta__aylanma">{`Kirim: ${probelFmt(f.kirim)} · Chiqim: ${probelFmt(f.chiqim)}`}</div>
        </BosiladiganKarta>
      ))}
      {list.length === 0 && <OfisBosh belgi="🏢" matn={L10n.tr('firma_yoq')} />}
    </OfisTab>
  );
}
