/*
 * Puts the receipt screen together from three tabs and keeps their state above them, so switching
 * tabs does not discard it. The waybill and manual-form hooks each get a callback that re-reads
 * the history. The QR tab is removed when another is chosen and redrawn from its hook, while the
 * other two stay mounted and are merely hidden.
 */
import '../../qismlar/mahsulot_forma.css';

import { useState } from 'react';
import { t } from '../../../services/l10n';
import { useEkran } from '../../qismlar/ekran';
import { TabliEkran } from '../../qismlar/ekran_ramka';
import { KirimNakladnoy } from './kirim_nakladnoy';
import { KirimQolda } from './kirim_qolda';
import { KirimTarix, useKirimTarix } from './kirim_tarix';
import { useKirim } from './use_kirim';
import { useNakladnoy } from './use_nakladnoy';

type Tab = 'qr' | 'qolda' | 'tarix';

/** The receipt of material: by waybill QR, by hand, and the keeper's receipt history. */
export function KirimScreen() {
  const ekran = useEkran();
  const [tab, setTab] = useState<Tab>('qr');
  const tarix = useKirimTarix(ekran);
  // The first history read also starts here, because useKirim runs this callback after its
  // catalogue load, whether that load succeeded or failed.
  const k = useKirim(ekran, () => void tarix.yukla());
  const nkl = useNakladnoy(ekran, () => void tarix.yukla());

  return (
    <TabliEkran<Tab>
      id="kirim"
      sarlavha={t('📥 Kirim')}
      tablarClass="kirim-tablar"
      tablar={[
        { kalit: 'qr', label: '📷 QR' },
        { kalit: 'qolda', label: t('✍️ Qolda'), testId: 'tab-qolda' },
        { kalit: 'tarix', label: t('📋 Tarixi'), testId: 'tab-tarix' },
      ]}
      tab={tab}
      tanla={setTab}
      kontentTestId="kirim-tablar"
      yangila={tab === 'tarix' ? tarix.yukla : undefined}
    >
      {tab === 'qr' && <KirimNakladnoy n={nkl} />}
      <div hidden={tab !== 'qolda'}>
        <KirimQolda k={k} ekran={ekran} />
      </div>
      <div hidden={tab !== 'tarix'}>
        <KirimTarix tarix={tarix} ekran={ekran} katalog={() => k.royxatRef.current.mahsulotlar} />
      </div>
    </TabliEkran>
  );
}
