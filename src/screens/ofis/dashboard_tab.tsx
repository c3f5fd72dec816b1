/*
 * Draws the office home page from the data map it is given, without loading anything itself. The
 * figures all come from one call of `dashboardHisobla`; the two small components here only lay
 * them out. From top to bottom the page holds the date, four summary cards, the site cards or an
 * empty notice, and the payment card.
 */
import './dashboard_tab.css';

import { useMemo } from 'react';
import type { JsonMap } from '../../services/json';
import { L10n } from '../../services/l10n';
import { probelFmt } from '../../services/raqam';
import { bugunMatni, dashboardHisobla, type ObyektHisob } from './dashboard_hisob';
import { OfisBolim, OfisBosh, OfisTab } from './ofis_qismlar';

/**
 * One summary card. The value arrives already formatted, so the card can hold a money sum, a
 * quantity or a plain count alike; without `rang` no inline colour is set and the stylesheet
 * decides.
 */
function Xulosa({ nom, qiymat, izoh, rang }: { nom: string; qiymat: string; izoh: string; rang?: string }) {
  return (
    <div className="ofis-karta dash-xulosa">
      <div className="dash-xulosa__nom">{nom}</div>
      <div className="dash-xulosa__qiymat" style={rang ? { color: rang } : undefined}>
        {qiymat}
      </div>
      <div className="dash-xulosa__izoh">{izoh}</div>
    </div>
  );
}

/**
 * One site's card. The colour and the word beside the row count follow the same sign test on the
 * unrounded remainder, so keep the two in step: -7.2 is printed as -7 in red with the "kamomad"
 * word, while exactly 0 still counts as "qoldiq". The arrows show money in and out, which are
 * separate from the quantity above them.
 */
function ObyektKarta({ nom, h }: { nom: string; h: ObyektHisob }) {
  return (
    <div className="ofis-karta dash-obyekt" data-testid="dash-obyekt">
      <div className="dash-obyekt__belgi">🏢</div>
      <div className="dash-obyekt__matn">
        <div className="dash-obyekt__qator">
          <div className="dash-obyekt__nom ofis-bir-qator">{nom}</div>
          {/* Quantities of every unit added up: a figure without a unit, never a money word. */}
          <div className={h.qoldiq < 0 ? 'dash-obyekt__qoldiq ofis-qizil' : 'dash-obyekt__qoldiq'}>
            {probelFmt(h.qoldiq)}
          </div>
        </div>
        <div className="dash-obyekt__qator dash-obyekt__izoh">
          <span>{`${h.count} ${L10n.tr('yozuv')} · ${h.qoldiq >= 0 ? L10n.tr('qoldiq') : L10n.tr('kamomad')}`}</span>
          <span className="dash-obyekt__aylanma">{`↑ ${probelFmt(h.kirim)} · ↓ ${probelFmt(h.chiqim)}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The home tab: today's figures, one card per site and the payments, all from the office data. */
export function DashboardTab({ data }: { data: JsonMap }) {
  // Recomputed only when `data` is another object, so a reload has to hand over a new map;
  // changing the old one in place would leave the old figures on screen. The date is outside this
  // memo and is read again at each render.
  const h = useMemo(() => dashboardHisobla(data), [data]);
  return (
    <OfisTab testId="dashboard-tab">
      <div className="dash-sana">{bugunMatni(new Date())}</div>
      <div className="dash-juft">
        <Xulosa
          nom={L10n.tr('jami_qoldiq')}
          qiymat={probelFmt(h.jamiQoldiq)}
          izoh={`${L10n.tr('kirim')} − ${L10n.tr('chiqim')}`}
        />
        <Xulosa nom={L10n.tr('mahsulotlar')} qiymat={String(h.katalogSoni)} izoh={L10n.tr('katalog')} />
      </div>
      <div className="dash-juft">
        <Xulosa nom={L10n.tr('kirim')} qiymat={probelFmt(h.kirimJami)} izoh={`↑ ${L10n.tr('jami')}`} rang="#34D399" />
        <Xulosa nom={L10n.tr('chiqim')} qiymat={probelFmt(h.chiqimJami)} izoh={`↓ ${L10n.tr('jami')}`} rang="#F87171" />
      </div>
      <OfisBolim matn={`🏢 ${L10n.tr('obyektlar')}`} soni={`${h.obyektlar.length} ${L10n.tr('ta')}`} />
      {h.obyektlar.length === 0 ? (
        <OfisBosh belgi="🏢" matn={`${L10n.tr('obyektlar')} ${L10n.tr('no_data')}`} />
      ) : (
        h.obyektlar.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a site may be listed twice; the list is redrawn whole
          <ObyektKarta key={`${o.nom}-${i}`} nom={o.nom} h={o.hisob} />
        ))
      )}
      <OfisBolim matn={`💳 ${L10n.tr('tolov_rejasi')}`} />
      <div className="ofis-karta dash-tolov" data-testid="dash-tolov">
        <div className="dash-tolov__nom">{L10n.tr('tolangan')}</div>
        <div className="dash-tolov__summa">{`${probelFmt(h.tolangan)} so'm`}</div>
        <div className="dash-tolov__kutilmoqda">{`${L10n.tr('kutilmoqda')}: ${probelFmt(h.kutilmoqda)} so'm`}</div>
      </div>
    </OfisTab>
  );
}
