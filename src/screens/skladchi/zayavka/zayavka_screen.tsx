/*
 * Ties the new-request form and the two history tabs to one shared list of sent requests. The
 * three panes stay mounted and are merely hidden, so text held inside a field's own state survives
 * a change of tab. The list hook feeds both history panes, and the form hook is given that list's
 * read as a callback.
 */
import '../../qismlar/mahsulot_forma.css';
import './zayavka.css';

import { useEffect, useState } from 'react';
import { t } from '../../../services/l10n';
import { useEkran } from '../../qismlar/ekran';
import { TabliEkran } from '../../qismlar/ekran_ramka';
import { useKirimgaOtkazish } from './kirimga_otkazish';
import { useZayavka } from './use_zayavka';
import { useZayavkaRoyxat } from './use_zayavka_royxat';
import { ZayavkaTarix } from './zayavka_royxat';
import { ZayavkaYangi } from './zayavka_yangi';

type Tab = 'yangi' | 'status' | 'jurnal';

/** Material requests: a new request, the status of those sent, and their journal. */
export function ZayavkaScreen() {
  const ekran = useEkran();
  const [tab, setTab] = useState<Tab>('yangi');
  const r = useZayavkaRoyxat(ekran);
  const z = useZayavka(ekran, () => void r.oqi());
  const kirimgaOtkaz = useKirimgaOtkazish(ekran);

  // The requests are read when the screen opens and whenever another tab is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read follows the tab alone
  useEffect(() => {
    // Runs after the first draw and after each tab change, the form tab included. Quick switching
    // can leave several reads in flight; the hook's counter lets just the latest one set the list.
    void r.oqi();
  }, [tab]);

  // Pulling gets a handler only on a history tab that has rows; on the form, or with an empty
  // list, `yangila` is undefined.
  return (
    <TabliEkran<Tab>
      id="zayavka"
      sarlavha={t('📋 Zayavka')}
      tablarClass="kirim-tablar"
      tablar={[
        { kalit: 'yangi', label: t('➕ Yangi'), testId: 'tab-yangi' },
        { kalit: 'status', label: t('📊 Status'), testId: 'tab-status' },
        { kalit: 'jurnal', label: t('📄 Jurnal'), testId: 'tab-jurnal' },
      ]}
      tab={tab}
      tanla={setTab}
      kontentTestId="zayavka-tablar"
      yangila={tab !== 'yangi' && r.royxat.length > 0 ? r.yangila : undefined}
    >
      <div hidden={tab !== 'yangi'}>
        <ZayavkaYangi z={z} />
      </div>
      <div hidden={tab !== 'status'} data-testid="zayavka-status">
        <ZayavkaTarix ekran={ekran} r={r} statusli kirimgaOtkaz={(g) => void kirimgaOtkaz(g)} />
      </div>
      <div hidden={tab !== 'jurnal'} data-testid="zayavka-jurnal">
        <ZayavkaTarix ekran={ekran} r={r} statusli={false} kirimgaOtkaz={(g) => void kirimgaOtkaz(g)} />
      </div>
    </TabliEkran>
  );
}
