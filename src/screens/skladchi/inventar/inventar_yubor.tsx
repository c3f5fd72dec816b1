/*
 * Puts the questions of a submission to the keeper, as dialogs and a signature page. `useInventar`
 * knows them only through `YuborishSorovlari` and calls them in order: the confirmation, the
 * keeper's signature, the choice of controller, and the controller's signature. A false or null
 * answer ends the submission before anything is sent, while 'skip' lets it go on without the
 * second signature.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { type JsonMap, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { ImzoOynasi } from '../../../widgets/imzo_oynasi';
import { Oyna, OynaTugma, oynaOch, sorov } from '../../../widgets/oyna';
import { SK_THEME } from '../../../widgets/sk_colors';
import type { YuborishSorovlari } from './use_inventar';

/** The confirmation before a count is sent: how many products differ, or that none does. */
function tasdiq(obyekt: string, soni: number): Promise<boolean> {
  // With `soni` 0 the count can still be confirmed and sent; only the wording changes.
  const matni =
    soni > 0
      ? `📍 ${obyekt}\n\n${soni} ta mahsulotda farq bor.\n\nTasdiqlansa, farqlar jurnalga tuzatish yozuvi bo'lib tushadi.`
      : `📍 ${obyekt}\n\nFarq topilmadi — barcha mahsulot tizimdagiga mos.\n\nTasdiqlansa, joriy holat tekshirilgan deb belgilanadi.`;
  return sorov(t('📋 Inventarizatsiya'), matni, t('◀ Ortga'), t('✅ Saqlash'));
}

/**
 * Answers with the chosen login or with 'skip'; neither button gives null.
 */
function NazoratchiTanlash({ royxat, yop }: { royxat: JsonMap[]; yop: (v: string | 'skip' | null) => void }) {
  // The first controller is chosen beforehand, so signing needs no tap on the list. The caller
  // does not open this dialog for an empty list.
  const [login, setLogin] = useState(matn(royxat[0]?.login));
  return (
    <Oyna
      sarlavha={t('✍️ Nazoratchi imzosi')}
      tugmalar={
        <>
          <OynaTugma onClick={() => yop('skip')}>{t("O'tkazib yuborish")}</OynaTugma>
          <OynaTugma asosiy onClick={() => yop(login)}>
            {t("✍️ Imzo qo'yish")}
          </OynaTugma>
        </>
      }
    >
      <div className="zv-oyna__matn">{t("Sanoqni ko'rib chiqqan prorab yoki boshliqni tanlang")}</div>
      <IonSelect
        className="sk-input inv-nazoratchi"
        fill="outline"
        mode="md"
        label={t('Nazoratchi')}
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={{ cssClass: SK_THEME }}
        value={login}
        data-testid="inv-nazoratchi"
        onIonChange={(e) => setLogin(String(e.detail.value ?? ''))}
      >
        {royxat.map((n) => (
          <IonSelectOption key={matn(n.login)} value={matn(n.login)}>
            {`${matn(n.ism)} (${matn(n.rol)})`}
          </IonSelectOption>
        ))}
      </IonSelect>
    </Oyna>
  );
}

/** The submission's questions as the keeper sees them: the dialogs and the signature page. */
export const YUBORISH_SOROVLARI: YuborishSorovlari = {
  tasdiq,
  // Serves both signatures, the keeper's and then the controller's.
  imzo: () => ImzoOynasi.koRSat(),
  nazoratchi: (royxat) =>
    oynaOch<string | 'skip' | null>(null, (yop) => <NazoratchiTanlash royxat={royxat} yop={yop} />).natija,
};
