import { useMemo, useState } from 'react';
import type { JsonMap } from '../../services/json';
import { L10n } from '../../services/l10n';
import { type JurnalFiltr, jurnalSaralash } from './jurnal_filtr';
import { ObyektChiplar, OfisBosh, OfisChip, OfisTab } from './ofis_qismlar';
import { BARCHASI, obyektRoyxati } from './ofis_qiymat';

const FILTRLAR: [JurnalFiltr, string, string][] = [
  ['all', '🔽 ', 'all'],
  ['kirim', '➕ ', 'kirim'],
  ['chiqim', '➖ ', 'chiqim'],
];

/** The journal of the office data as documents, by site and direction. */
export function JurnalTab({ data }: { data: JsonMap }) {
  const [filtr, setFiltr] = useState<JurnalFiltr>('all');
  const [obyekt, setObyekt] = useState(BARCHASI);
  const obyektlar = useMemo(() => obyektRoyxati(data.jurnal), [data]);
  const qatorlar = useMemo(() => jurnalSaralash(data, obyekt, filtr), [data, obyekt, filtr]);
  return (
    <OfisTab testId="jurnal-tab">
      <ObyektChiplar obyektlar={obyektlar} tanlangan={obyekt} tanla={setObyekt} />
      <div className="jurnal-filtrlar">
        {FILTRLAR.map(([k, belgi, kalit]) => (
          <OfisChip key={k} matn={`${belgi}${L10n.tr(kalit)}`} tanlangan={filtr === k} bosildi={() => setFiltr(k)} />
        ))}
        <span className="jurnal-filtrlar__soni" data-testid="jurnal-soni">{`${qatorlar.length} ta`}</span>
      </div>
      {qatorlar.length === 0 && <OfisBosh matn={L10n.tr('no_data')} />}
    </OfisTab>
  );
}
