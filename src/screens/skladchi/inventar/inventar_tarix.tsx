import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type JsonMap, matn } from '../../../services/api';
import { qoralamaVaqti } from '../../../services/inventar';
import { sanoqMatni, t } from '../../../services/l10n';
import { OperatsiyaTarix } from '../../qismlar/operatsiya_tarix';

/** The saved counts of every site, above the history: a tap opens one on the count tab. */
export function QoralamalarPaneli({ royxat, och }: { royxat: JsonMap[]; och: (obyekt: string) => void }) {
  if (royxat.length === 0) return null;
  return (
    <div className="inv-qoralamalar" data-testid="inv-qoralamalar">
      <div className="inv-qoralamalar__sarlavha">{`⏳ ${t('Saqlangan — hali tasdiqlanmagan')} (${royxat.length})`}</div>
      {royxat.map((q, i) => {
        const ob = matn(q.obyekt);
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, one card per saved count
            key={i}
            className="inv-qoralama sk-card"
            data-testid={`inv-qoralama-${ob}`}
            onClick={() => och(ob)}
          >
            <div className="inv-qoralama__ichi">
              <b>{`📋 ${ob}`}</b>
              <small>
                {`📅 ${qoralamaVaqti(q.updated_at)} · 👤 ${matn(q.login)}`}
                <br />
                {`📝 ${sanoqMatni(matn(q.soni ?? 0), '# ta miqdor')} · ✅ ${matn(q.belgi_soni ?? 0)} ${t('ta belgi')}`}
              </small>
            </div>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/** The count's operation history: its documents as the movement screens show theirs. */
export function InventarTarix() {
  return (
    <OperatsiyaTarix
      tarixYoli="/my-inventar"
      bosMatn={t('Inventarizatsiya qilinmagan')}
      belgi="📋"
      rang="#7C3AED"
      naklSarlavha={t('NAKLADNOY / INVENTARIZATSIYA')}
      tomonNomi={null}
      hujjatPrefiksi="inventar"
      qrPrefiksi="INV:"
    />
  );
}
