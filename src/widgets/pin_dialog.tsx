import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { IlovaQulfi } from '../services/ilova_qulfi';
import { t } from '../services/l10n';
import { Oyna, OynaTugma, oynaOch, sorov, xabar } from './oyna';

/** Digits only, at most six: what any PIN field lets through. */
export function pinRaqamlari(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

type PinMaydonProps = {
  value: string;
  onChange: (v: string) => void;
  label?: string;
  onDone?: () => void;
  inputRef?: React.Ref<HTMLIonInputElement>;
  testId?: string;
};

/** A PIN field: hidden digits, centred and spaced, a number keyboard, no counter. */
export function PinMaydon({ value, onChange, label, onDone, inputRef, testId }: PinMaydonProps) {
  // Keys are heard on a wrapper: the input's own key events do not reach React
  // through the Ionic element's props.
  return (
    <fieldset
      className="zv-tugun"
      onKeyDown={(e) => {
        if (e.key === 'Enter') onDone?.();
      }}
    >
      <IonInput
        ref={inputRef}
        className="zv-pin-maydon"
        data-testid={testId}
        type="password"
        inputmode="numeric"
        enterkeyhint="done"
        autocomplete="off"
        maxlength={6}
        fill="outline"
        label={label}
        labelPlacement={label ? 'floating' : undefined}
        aria-label={label ?? 'PIN'}
        value={value}
        onIonInput={(e) => {
          const v = pinRaqamlari(String(e.detail.value ?? ''));
          // the element keeps a refused character unless it is told the clean value
          e.target.value = v;
          onChange(v);
        }}
      />
    </fieldset>
  );
}

function PinOrnatish({ yop }: { yop: (pin: string | null) => void }) {
  const [birinchi, setBirinchi] = useState('');
  const [ikkinchi, setIkkinchi] = useState('');
  const [xato, setXato] = useState('');
  // the done key can arrive before the redraw of the last digit
  const qiymat = useRef({ birinchi: '', ikkinchi: '' });
  const saqla = () => {
    const a = qiymat.current.birinchi.trim();
    const b = qiymat.current.ikkinchi.trim();
    if (a.length < 4) return setXato(t('Kamida 4 ta raqam kiriting'));
    if (a !== b) return setXato(t('PINlar mos kelmadi'));
    yop(a);
  };
  return (
    <Oyna
      sarlavha={t('Yangi PIN')}
      tugmalar={
        <>
          <OynaTugma onClick={() => yop(null)}>{t('Bekor')}</OynaTugma>
          <OynaTugma asosiy onClick={saqla}>
            {t('Saqlash')}
          </OynaTugma>
        </>
      }
    >
      <PinMaydon
        testId="pin-1"
        label={t('Yangi PIN (4-6 raqam)')}
        value={birinchi}
        onChange={(v) => {
          qiymat.current.birinchi = v;
          setBirinchi(v);
        }}
      />
      <PinMaydon
        testId="pin-2"
        label={t('PINni takrorlang')}
        value={ikkinchi}
        onChange={(v) => {
          qiymat.current.ikkinchi = v;
          setIkkinchi(v);
        }}
        onDone={saqla}
      />
      {xato && <div className="zv-oyna__xato">{xato}</div>}
    </Oyna>
  );
}

type Korinish = { korinadimi(): boolean };

/** Sets or changes the app PIN, then offers the fingerprint when the device has one. */
export async function ilovaParoliOrnatishOynasi(ekran: Korinish): Promise<void> {
  const pin = await oynaOch<string | null>(null, (yop) => <PinOrnatish yop={yop} />).natija;
  if (pin === null) return;
  await IlovaQulfi.ornat(pin);
  if (!ekran.korinadimi()) return;
  const bor = await IlovaQulfi.qurilmadaBormi();
  if (!ekran.korinadimi()) return;
  if (bor) {
    const ha = await sorov(
      t('👆 Biometrik ham yoqilsinmi?'),
      t("Barmoq izi yoki Face ID bilan PIN kiritmasdan ochish mumkin bo'ladi."),
      t("Yo'q"),
      t('Ha'),
    );
    // the flag follows the prompt's outcome, so a cancelled prompt never leaves it on
    if (ha) await IlovaQulfi.biometrikniYoq(await IlovaQulfi.biometrikBilanOch());
    if (!ekran.korinadimi()) return;
  }
  xabar(t("✅ Ilova paroli o'rnatildi"));
}

/** After sign-in, while no PIN is set: offers one. A refusal is not remembered. */
export async function ilovaParoliTaklifQil(ekran: Korinish): Promise<void> {
  if (await IlovaQulfi.bormi()) return;
  if (!ekran.korinadimi()) return;
  const ha = await sorov(
    t('🔒 Ilova uchun parol yaratamizmi?'),
    t(
      "Har safar to'liq login/parol yozish o'rniga, ilovani 4 xonali PIN (yoki barmoq izi) bilan tezda ochishingiz mumkin bo'ladi. Xohlagan vaqtingizda o'chirib qo'yishingiz ham mumkin.",
    ),
    t('Keyinroq'),
    t('Yaratish'),
  );
  if (ha && ekran.korinadimi()) await ilovaParoliOrnatishOynasi(ekran);
}
