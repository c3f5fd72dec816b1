/*
 * Draws the destination fields of the issue form from `h` and writes each choice straight back to
 * it, keeping no state of its own. Brigade, floor and work type replace one field of `joy`, while
 * site, block, date and currency go through functions of their own in `h`.
 */
import { matn } from '../../../services/api';
import { blokQavatlar, bloksiz } from '../../../services/chiqim';
import { t } from '../../../services/l10n';
import { SanaTanlash } from '../../../widgets/sk_colors';
import { ObyektTanlov, oddiy } from '../../qismlar/harakat/harakat_forma';
import { Tanlov } from '../../qismlar/tanlov';
import type { ChiqimHolati } from './use_chiqim';

/** Where the goods go: brigade and site, the date, the currency, block and floor, the work type. */
export function ChiqimJoyi({ h }: { h: ChiqimHolati }) {
  // `sozlama.bloklarKorinadi` governs the whole block and floor row. Inside it, `bloksiz(bloklar)`
  // removes just the block picker, so floors can still be chosen.
  const { joy, sozlama, bloklar } = h;
  // Worked out on each render from the chosen block, so a new block brings its own floors; the
  // fallback gives the picker an empty list when there is no result.
  const qavatlar = blokQavatlar(bloklar, joy.blok) ?? [];
  // The `setJoy` calls take the previous value, so one choice does not undo another made before
  // the redraw. The currency code is compared with `h.valyuta`, passed to `valyutaTanla` and built
  // into the class and test id, so `usd` gives `chiqim-valyuta-usd`. The work type picker is
  // absent when its list is empty.
  return (
    <div className="chiqim-joy">
      <div className="hk-qator2">
        <Tanlov
          label={t('👤 Kimga (Brigada)')}
          value={joy.brigada}
          variantlar={h.brigadalar.map((b) => ({ qiymat: matn(b.id), matn: matn(b.name) }))}
          tanlandi={(v) => h.setJoy((x) => ({ ...x, brigada: v }))}
          testId="chiqim-brigada"
        />
        <ObyektTanlov
          f={{ obyekt: joy.obyekt, obyektlar: h.obyektlar, obyektTanla: h.obyektTanla }}
          label={t('📍 Obyekt')}
          testId="chiqim-obyekt"
        />
      </div>
      <SanaTanlash sana={h.sana} tanlanganda={h.setSana} testId="chiqim-sana" />
      <div className="chiqim-valyuta">
        {(
          [
            ["so'm", 'som'],
            ['$', 'usd'],
          ] as const
        ).map(([label, kod]) => (
          <button
            key={kod}
            type="button"
            className={
              h.valyuta === kod ? `chiqim-valyuta__tugma chiqim-valyuta__tugma--${kod}` : 'chiqim-valyuta__tugma'
            }
            aria-pressed={h.valyuta === kod}
            data-testid={`chiqim-valyuta-${kod}`}
            onClick={() => h.valyutaTanla(kod)}
          >
            {kod === 'som' ? t(label) : label}
          </button>
        ))}
      </div>
      {sozlama.bloklarKorinadi && (
        <div className="hk-qator2">
          {!bloksiz(bloklar) && (
            <Tanlov
              label={t('📁 Blok')}
              value={joy.blok}
              variantlar={oddiy(bloklar.map((b) => b.name))}
              tanlandi={h.blokTanla}
              testId="chiqim-blok"
            />
          )}
          <Tanlov
            label={t('📄 Qavat')}
            value={joy.qavat}
            variantlar={oddiy(qavatlar)}
            tanlandi={(v) => h.setJoy((x) => ({ ...x, qavat: v }))}
            testId="chiqim-qavat"
          />
        </div>
      )}
      {h.ishTurlari.length > 0 && (
        <Tanlov
          label={t('🛠️ Ish turi')}
          value={joy.ishTuri}
          variantlar={oddiy(h.ishTurlari)}
          tanlandi={(v) => h.setJoy((x) => ({ ...x, ishTuri: v }))}
          testId="chiqim-ish-turi"
        />
      )}
    </div>
  );
}
