/*
 * Holds the two yes-or-no questions asked around assigning. Both open a light dialog and give a
 * promise of the answer, so a caller awaits it before it changes anything. The first builds its
 * own window to list the lines, while the second needs only text and uses the ready-made question.
 */
import type { JsonMap } from '../../../services/api';
import { sanoqMatni, t } from '../../../services/l10n';
import { Oyna, OynaTugma, oynaOch, sorov } from '../../../widgets/oyna';
import { qatorMatni } from './tartiblash_hisob';

/** "Assign these lines to this buyer?"; true only for "Tasdiqlash". */
export function tasdiqla(qatorlar: readonly JsonMap[], nom: string): Promise<boolean> {
  // Each button hands its answer to yop, and `natija` is the promise the caller awaits. The row
  // key joins id and index, so lines with equal or absent ids still get distinct keys.
  return oynaOch(
    false,
    (yop) => (
      <Oyna
        sarlavha={t('Tasdiqlaysizmi?')}
        tugmalar={
          <>
            <OynaTugma onClick={() => yop(false)}>{t('Bekor qilish')}</OynaTugma>
            <OynaTugma asosiy onClick={() => yop(true)}>
              {t('Tasdiqlash')}
            </OynaTugma>
          </>
        }
      >
        <div className="snab-tasdiq">
          <div className="snab-kulrang snab-kichik">{`${sanoqMatni(qatorlar.length, 'Quyidagi # ta mahsulot')}:`}</div>
          {qatorlar.map((z, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dialog's list never changes
            <div key={`${String(z.id)}-${i}`} className="snab-tasdiq__qator">{`• ${qatorMatni(z)}`}</div>
          ))}
          <div className="snab-tasdiq__oxir">
            <b>{`"${nom}" `}</b>
            <span className="snab-kulrang">{t('ga biriktirilsinmi?')}</span>
          </div>
        </div>
      </Oyna>
    ),
    { yorug: true },
  ).natija;
}

/** "Take the batch back from this buyer?"; true only for "Ha, bekor qil". */
export function biriktirishniBekorSora(kimdan: string): Promise<boolean> {
  // The name stays outside t(), so the translated text is one fixed key for every buyer.
  return sorov(
    t('Biriktirish bekor qilinsinmi?'),
    `${kimdan} ${t('dan olinadi va zayavka yana "Kutilmoqda" ga qaytadi.')}`,
    t("Yo'q"),
    t('Ha, bekor qil'),
    { yorug: true },
  );
}
