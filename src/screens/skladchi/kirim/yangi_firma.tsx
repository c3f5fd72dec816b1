/*
 * Shows a small form for a firm and posts it to the server, then hands the trimmed name to the
 * caller and closes. A refused name or a failed request leaves the dialog open with the typed
 * values and an error text.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { ApiService, exceptionsiz } from '../../../services/api';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { useBirTeginish } from '../../../widgets/use_bir_teginish';
import { SkDialog } from '../../qismlar/yangi_mahsulot_dialog';

/** The new-firm dialog: the firm is added on the server at once (never queued). */
export function YangiFirma({
  nom: boshNom,
  yop,
  ochiqmi,
  saqlandi,
}: {
  nom: string;
  yop: (v: undefined) => void;
  ochiqmi: () => boolean;
  saqlandi: (nom: string) => void;
}) {
  // The name passed in only seeds the field; later changes of that prop do not overwrite what was
  // typed.
  const [nom, setNom] = useState(boshNom);
  const [inn, setInn] = useState('');
  const [tel, setTel] = useState('');
  const [xato, setXato] = useState('');
  const { band, bajar } = useBirTeginish();

  const saqla = () =>
    bajar(async () => {
      // a tap while the dialog closes after a save must not add the firm again
      if (!ochiqmi()) return;
      // Trimming comes before the check, so a name of spaces alone is refused without a request.
      const n = nom.trim();
      if (n === '') return setXato(t('Firma nomi kerak!'));
      setXato('');
      try {
        await ApiService.post('/api/settings/firms', { name: n, inn: inn.trim(), phone: tel.trim() });
      } catch (e) {
        setXato(exceptionsiz(e));
        return;
      }
      // The caller is told even if the dialog was closed during the request, because the firm
      // already exists on the server by then. Only the closing depends on it still being open.
      saqlandi(n);
      if (ochiqmi()) yop(undefined);
    });

  return (
    <SkDialog
      sarlavha={t('➕ Yangi firma')}
      xato={xato}
      bekor={() => yop(undefined)}
      saqlash={() => void saqla()}
      saqlanmoqda={band}
    >
      <IonInput
        {...SkColors.input({ label: t('Firma nomi *') })}
        value={nom}
        data-testid="yangi-firma-nomi"
        onIonInput={(e) => setNom(e.detail.value ?? '')}
      />
      <IonInput
        {...SkColors.input({ label: t('INN') })}
        inputmode="numeric"
        value={inn}
        data-testid="yangi-firma-inn"
        onIonInput={(e) => setInn(e.detail.value ?? '')}
      />
      <IonInput
        {...SkColors.input({ label: t('Telefon') })}
        type="tel"
        value={tel}
        data-testid="yangi-firma-tel"
        onIonInput={(e) => setTel(e.detail.value ?? '')}
      />
    </SkDialog>
  );
}
