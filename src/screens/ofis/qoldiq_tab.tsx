/*
 * Draws one card per product from the journal in `data`, without requests of its own. The chosen
 * site and the search text are the tab's state; changing either recomputes the list through
 * `qoldiqHisobla`, which has already sorted and narrowed it by the time it is drawn.
 */
import { useMemo, useState } from 'react';
import type { JsonMap } from '../../services/json';
import { L10n } from '../../services/l10n';
import { probelFmt } from '../../services/raqam';
import { ObyektChiplar, OfisBosh, OfisQidiruv, OfisTab } from './ofis_qismlar';
import { BARCHASI, obyektRoyxati } from './ofis_qiymat';
import { qoldiqHisobla } from './qoldiq_hisob';

/** Stock per product, for all sites or one, computed from the journal of the office data. */
export function QoldiqTab({ data }: { data: JsonMap }) {
  const [qidiruv, setQidiruv] = useState('');
  const [obyekt, setObyekt] = useState(BARCHASI);
  // Built from the whole journal, not from the narrowed list, so the chips stay in place whichever
  // site or search is active.
  const obyektlar = useMemo(() => obyektRoyxati(data.jurnal), [data]);
  const list = useMemo(() => qoldiqHisobla(data, obyekt, qidiruv), [data, obyekt, qidiruv]);

  return (
    <OfisTab testId="qoldiq-tab">
      <ObyektChiplar obyektlar={obyektlar} tanlangan={obyekt} tanla={setObyekt} />
      <OfisQidiruv qiymat={qidiruv} hint={L10n.tr('search')} ozgardi={setQidiruv} />
      {list.length === 0 ? (
        <OfisBosh matn={L10n.tr('no_data')} />
      ) : (
        list.map((m) => {
          // Zero counts as low too: 10 in and 10 out leaves 0, and the card is marked just like
          // one with a negative balance.
          const kam = m.qoldiq <= 0;
          return (
            <div
              key={m.name}
              className={kam ? 'ofis-karta qoldiq-karta qoldiq-karta--kam' : 'ofis-karta qoldiq-karta'}
              data-testid="qoldiq-karta"
            >
              <div className="qoldiq-karta__nom ofis-bir-qator">{m.name}</div>
              <div className="qoldiq-karta__raqam">
                <div className={kam ? 'qoldiq-karta__qoldiq ofis-qizil' : 'qoldiq-karta__qoldiq'}>
                  {probelFmt(m.qoldiq)}
                </div>
                <div className="qoldiq-karta__aylanma">{`${probelFmt(m.kirim)}↑ · ${probelFmt(m.chiqim)}↓`}</div>
              </div>
            </div>
          );
        })
      )}
    </OfisTab>
  );
}
