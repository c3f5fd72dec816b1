/*
 * Lets the shared reaction emojis be edited as one line of text in a dialog, with the attachment
 * limits listed below for reading. The current list is loaded first, joined with spaces and handed
 * to the dialog as its starting text. Saving splits the text into emojis again, stores them and
 * closes the dialog once the store has succeeded.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { Chat, emojilarniAjrat } from '../../services/chat';
import { exceptionsiz } from '../../services/json';
import { Oyna, oynaOch } from '../../widgets/oyna';
import { useBirTeginish } from '../../widgets/use_bir_teginish';
import type { Ekran } from '../qismlar/ekran';
import { qizilBar } from './chat_bar';

/**
 * These are labels to show and are not compared with a file here. `nomi` is also the React key, so
 * it must stay unique.
 */
const HAJMLAR: readonly { ikon: string; nomi: string; hajm: string }[] = [
  { ikon: '📷', nomi: 'Rasm', hajm: '8 MB' },
  { ikon: '🎥', nomi: 'Video', hajm: '100 MB' },
  { ikon: '🎤', nomi: 'Ovozli xabar', hajm: '10 MB' },
];

function HajmQatori({ ikon, nomi, hajm }: { ikon: string; nomi: string; hajm: string }) {
  return (
    <div className="chat-hajm">
      <span className="chat-hajm__ikon">{ikon}</span>
      <span className="chat-hajm__nomi">{nomi}</span>
      <span className="chat-hajm__hajm">{hajm}</span>
    </div>
  );
}

function Sozlamalar({ boshi, yop }: { boshi: string; yop: () => void }) {
  const [matn, setMatn] = useState(boshi);
  const { band, bajar } = useBirTeginish();
  const saqla = () =>
    bajar(async () => {
      const emojis = emojilarniAjrat(matn);
      // With no emoji found, nothing is stored and the dialog stays open, so the shared list
      // cannot be emptied from here.
      if (emojis.length === 0) return;
      try {
        await Chat.reaksiyalarniSaqla(emojis);
        // Closing waits for the save: a failure skips this line, shows the red bar and leaves the
        // typed text for another try.
        yop();
      } catch (e) {
        qizilBar(exceptionsiz(e));
      }
    });
  return (
    <Oyna
      sarlavha="⚙ Chat sozlamalari"
      tugmalar={
        <>
          <IonButton fill="clear" onClick={yop}>
            Bekor qilish
          </IonButton>
          <IonButton disabled={band} onClick={() => void saqla()}>
            💾 Saqlash
          </IonButton>
        </>
      }
    >
      <div className="chat-sozlama">
        <div className="chat-sozlama__yorliq">Reaksiyalar (stikerlar)</div>
        <div className="chat-sozlama__izoh">
          Probel bilan ajrating, eng ko'pi 20 ta. Sayt va ilova bir xil ro'yxatdan foydalanadi.
        </div>
        <IonTextarea
          className="chat-sozlama__maydon"
          data-testid="reaksiya-maydon"
          fill="solid"
          autoGrow
          rows={1}
          value={matn}
          onIonInput={(e) => setMatn(e.detail.value ?? '')}
        />
        <div className="chat-sozlama__yorliq">Yuborish chegaralari</div>
        {HAJMLAR.map((h) => (
          <HajmQatori key={h.nomi} {...h} />
        ))}
        <div className="chat-sozlama__izoh">
          Bu raqamlar hozircha kodda qattiq belgilangan — o'zgartirish uchun dasturchiga murojaat qiling.
        </div>
      </div>
    </Oyna>
  );
}

/** The shared reaction list and the attachment limits; settles when the dialog has closed. */
export async function chatSozlamalari(ekran: Ekran): Promise<void> {
  // Loaded before the dialog opens because `boshi` only seeds the field's state; a list arriving
  // later would not reach it.
  const reaksiyalar = await Chat.reaksiyalar();
  // The user may have left the page during the load, and the dialog must not open over another
  // one.
  if (!ekran.korinadimi()) return;
  await oynaOch<undefined>(undefined, (yop) => <Sozlamalar boshi={reaksiyalar.join(' ')} yop={() => yop(undefined)} />)
    .natija;
}
