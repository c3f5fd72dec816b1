/*
 * Shows one group's requests in a sheet, with the attach bar appearing once something is selected.
 * The selection is not kept here: the rows and the bar ask the shared `h` for it on each render,
 * so after a change the sheet has to redraw itself. It closes on its own when attaching leaves
 * nothing selected.
 */
import { useState } from 'react';
import { matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { varaqOch } from '../../../widgets/varaq';
import { YORUG_VARAQ } from '../yorug';
import { AmalPaneli } from './amal_paneli';
import { MahsulotQatori } from './guruh_karta';
import type { Guruh } from './taqsimlash_hisob';
import type { TaqsimlashHolat } from './use_taqsimlash';

function Ichi({ g, h, yop }: { g: Guruh; h: TaqsimlashHolat; yop: () => void }) {
  const [, setAvlod] = useState(0);
  // The number has no meaning of its own; raising it forces a render, in which the ticks and the
  // count are read again.
  const yangila = () => setAvlod((n) => n + 1);
  // The rows are those the group had when the sheet opened.
  const [azolar] = useState(g.zayavkalar);
  const soni = h.tanlanganSoni();
  return (
    <div style={{ paddingBottom: soni > 0 ? 76 : 12 }}>
      {azolar.map((z) => (
        <MahsulotQatori key={matn(z.id)} z={z} h={h} yangila={yangila} />
      ))}
      {soni > 0 && (
        <div className="snab-amal-joyi snab-amal-joyi--varaq">
          <AmalPaneli
            soni={soni}
            bosildi={async () => {
              await h.biriktirishOch();
              yangila();
              // Asked again after the wait, because `soni` belongs to the render in which the
              // button was tapped.
              if (h.tanlanganSoni() === 0) yop();
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The group's sheet: every request of the card with its offers, tick and decline. */
export function batafsilOch(g: Guruh, sarlavha: string, h: TaqsimlashHolat): Promise<void> {
  const sana = matn(g.birinchi.sana);
  return varaqOch(
    t('📋 Zayavka'),
    (v) => <Ichi g={g} h={h} yop={v.yop} />,
    `📍 ${sarlavha}${sana !== '' ? ` · ${sana}` : ''}`,
    YORUG_VARAQ,
  );
}
