import { useRef, useState } from 'react';
import type { JsonMap } from '../../../services/json';
import { ZayavkaRoyxati } from '../../../services/zayavka';
import type { Ekran } from '../../qismlar/ekran';

/**
 * The requests sent, shared by the status and journal tabs, and each tab's
 * query. Only the latest read's list is shown.
 */
export function useZayavkaRoyxat(ekran: Ekran) {
  const [royxat, setRoyxat] = useState<JsonMap[]>([]);
  const [statusSorov, setStatusSorov] = useState('');
  const [jurnalSorov, setJurnalSorov] = useState('');
  const avlod = useRef(0);

  /** The cached read the screen starts whenever it is drawn anew; a failure empties the list. */
  const oqi = async () => {
    const mening = ++avlod.current;
    const r = await ZayavkaRoyxati.oqi();
    if (ekran.korinadimi() && mening === avlod.current) setRoyxat(r);
  };

  /** The pull: a forced read; a failure keeps the list. */
  const yangila = async () => {
    const mening = ++avlod.current;
    const r = await ZayavkaRoyxati.yangila();
    if (ekran.korinadimi() && mening === avlod.current && r !== null) setRoyxat(r);
  };

  return { royxat, oqi, yangila, statusSorov, setStatusSorov, jurnalSorov, setJurnalSorov };
}

export type ZayavkaRoyxatHolati = ReturnType<typeof useZayavkaRoyxat>;
