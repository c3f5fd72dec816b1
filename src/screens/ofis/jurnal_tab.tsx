/*
 * Shows the office journal as document cards, narrowed by a site and a direction that the user
 * picks from chips. The rows are filtered first and grouped into documents afterwards, so a
 * document is built from the matching rows only. Both choices live in this component and start at
 * "everything".
 */
import { useMemo, useState } from 'react';
import type { JsonMap } from '../../services/json';
import { jurnalGuruhla } from '../../services/jurnal';
import { L10n } from '../../services/l10n';
import { JurnalKarta } from '../../widgets/jurnal_ko';
import { useKorinadimi } from '../../widgets/use_oxirgi_sorov';
import { type JurnalFiltr, jurnalSaralash } from './jurnal_filtr';
import { BosqichliRoyxat, ObyektChiplar, OfisBosh, OfisChip, OfisTab } from './ofis_qismlar';
import { BARCHASI, obyektRoyxati } from './ofis_qiymat';

/**
 * Each entry holds the filter value, the sign put before the label, and the label's translation
 * key.
 */
const FILTRLAR: [JurnalFiltr, string, string][] = [
  ['all', '🔽 ', 'all'],
  ['kirim', '➕ ', 'kirim'],
  ['chiqim', '➖ ', 'chiqim'],
];

/** The journal of the office data as documents, newest first, by site and direction. */
export function JurnalTab({ data }: { data: JsonMap }) {
  const [filtr, setFiltr] = useState<JurnalFiltr>('all');
  const [obyekt, setObyekt] = useState(BARCHASI);
  const korinadimi = useKorinadimi();
  // Memoised so that the cards get the same object from one render to the next while `korinadimi`
  // is unchanged.
  const korinish = useMemo(() => ({ korinadimi }), [korinadimi]);
  // Taken from the whole journal rather than the filtered rows, so choosing one site does not
  // remove the other chips.
  const obyektlar = useMemo(() => obyektRoyxati(data.jurnal), [data]);
  // Holds documents, not rows, and the number beside the chips counts these.
  const hujjatlar = useMemo(() => jurnalGuruhla(jurnalSaralash(data, obyekt, filtr)), [data, obyekt, filtr]);
  return (
    <OfisTab testId="jurnal-tab">
      <ObyektChiplar obyektlar={obyektlar} tanlangan={obyekt} tanla={setObyekt} />
      <div className="jurnal-filtrlar">
        {FILTRLAR.map(([k, belgi, kalit]) => (
          <OfisChip key={k} matn={`${belgi}${L10n.tr(kalit)}`} tanlangan={filtr === k} bosildi={() => setFiltr(k)} />
        ))}
        <span className="jurnal-filtrlar__soni" data-testid="jurnal-soni">{`${hujjatlar.length} ta`}</span>
      </div>
      {hujjatlar.length === 0 ? (
        <OfisBosh matn={L10n.tr('no_data')} />
      ) : (
        <BosqichliRoyxat
          items={hujjatlar}
          kalit={`${obyekt}|${filtr}`}
          chiz={(g, i) => <JurnalKarta key={i} guruh={g} korinish={korinish} />}
        />
      )}
    </OfisTab>
  );
}
