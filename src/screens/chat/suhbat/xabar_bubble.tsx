/*
 * Draws one message of a conversation. xabarQismlari first turns the raw record into display
 * parts, and the bubble shows the parts that are present, with the reaction counts beneath.
 * Playing a voice message, the message menu and the list of who reacted are handed to the caller
 * through BubbleAmallari, while pictures and files are opened and saved by shared helpers. Which
 * voice message is playing is held outside, so a single value decides the icon in all the bubbles.
 */
import { IonIcon } from '@ionic/react';
import { downloadOutline, pause, play, playCircleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { JsonMap } from '../../../services/api';
import { toliqManzil } from '../../../services/fayl';
import { MentionMatni } from '../../../widgets/mention_matni';
import { faylOch, ilovaSaqla, rasmKorish } from '../../../widgets/rasm_korish';
import type { Ekran } from '../../qismlar/ekran';
import { useUzunBosish } from './uzun_bosish';
import { xabarQismlari } from './xabar_qismlari';

/**
 * This object is a prop of a memoised component and is compared by identity. A new one on each
 * render of the parent would make every bubble draw again, so it should change only when its
 * contents do.
 */
export interface BubbleAmallari {
  ekran: Ekran;
  chalinmoqda: string | null;
  ovozChal(toliq: string): void;
  menyu(rec: JsonMap): void;
  reaksiyaKimlar(rec: JsonMap, emoji: string): void;
}

function Rasm({ manzil, ekran }: { manzil: string; ekran: Ekran }) {
  // Once set, the failure text stays for the life of this component, as nothing resets it. The
  // save button lies outside the condition and remains usable.
  const [xato, setXato] = useState(false);
  return (
    <div className="chat-rasm">
      {xato ? (
        <div className="chat-rasm__xato">📷 rasm ochilmadi</div>
      ) : (
        <button type="button" className="chat-rasm__tugma" onClick={() => void rasmKorish(ekran, manzil, 'Rasm')}>
          <img className="chat-rasm__rasm" src={toliqManzil(manzil)} alt="Rasm" onError={() => setXato(true)} />
        </button>
      )}
      <button
        type="button"
        className="chat-rasm__saqla"
        aria-label="Rasmni saqlash"
        onClick={() => void ilovaSaqla(ekran, manzil, 'Rasm')}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function IlovaKorinishi({ manzil, turi, a }: { manzil: string; turi: string; a: BubbleAmallari }) {
  if (turi === 'audio') {
    // The full address is both what ovozChal receives and what chalinmoqda is compared with. Using
    // the raw manzil on one side only would keep the pause icon from showing whenever the two
    // forms differ.
    const toliq = toliqManzil(manzil);
    const chalyapti = a.chalinmoqda === toliq;
    return (
      <div className="chat-ilova">
        <button type="button" className="chat-ilova__asosiy" data-testid="ovoz-chal" onClick={() => a.ovozChal(toliq)}>
          <IonIcon icon={chalyapti ? pause : play} aria-hidden="true" />
          <span>{chalyapti ? "To'xtatish" : 'Ovozli xabar'}</span>
        </button>
        <button
          type="button"
          className="chat-ilova__saqla"
          aria-label="Ovozli xabarni saqlash"
          onClick={() => void ilovaSaqla(a.ekran, manzil, 'Ovozli xabar')}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  // A video is not played inside the bubble: the button passes the raw address to faylOch.
  if (turi === 'video') {
    return (
      <div className="chat-ilova">
        <button type="button" className="chat-ilova__asosiy" onClick={() => void faylOch(a.ekran, manzil)}>
          <IonIcon icon={playCircleOutline} aria-hidden="true" />
          <span>Video — ochish</span>
        </button>
        <button
          type="button"
          className="chat-ilova__saqla"
          aria-label="Videoni saqlash"
          onClick={() => void ilovaSaqla(a.ekran, manzil, 'Video')}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  // The fallback for every kind other than audio and video, so an unfamiliar kind is tried as a
  // picture and shows the failure text if it does not load.
  return <Rasm manzil={manzil} ekran={a.ekran} />;
}

/** One message: its side, its parts and, under it, the reaction counts. A long press opens its menu. */
export const XabarBubble = memo(function XabarBubble({
  rec,
  ozLogin,
  a,
}: {
  rec: JsonMap;
  ozLogin: string;
  a: BubbleAmallari;
}) {
  const q = xabarQismlari(rec, ozLogin);
  // The handlers are spread on the outermost element, so a long press on an attachment or a
  // reaction chip opens the menu too. The click that follows is caught there before it reaches the
  // button underneath.
  const bosish = useUzunBosish(() => a.menyu(rec));
  const tomon = q.ozim ? 'oz' : 'boshqa';
  // The side and the colour are separate classes. An AI message that is not one's own gets
  // chat-bubble--boshqa with chat-bubble--ai, while an ordinary own message gets chat-bubble--oz
  // for both.
  const rang = q.ai ? 'ai' : tomon;
  return (
    <div className={`chat-xabar chat-xabar--${tomon}`} data-testid="xabar" data-id={String(rec.id ?? '')} {...bosish}>
      <div className={`chat-bubble chat-bubble--${tomon} chat-bubble--${rang}`}>
        {q.yorliq !== null && <div className="chat-bubble__yorliq">{q.yorliq}</div>}
        {!q.ozim && <div className={`chat-bubble__muallif${q.ai ? ' chat-bubble__muallif--ai' : ''}`}>{q.muallif}</div>}
        {q.iqtibos !== null && (
          <div className={`chat-iqtibos chat-iqtibos--${tomon}`} data-testid="iqtibos">
            <div className="chat-iqtibos__muallif">{q.iqtibos.muallif}</div>
            <div className="chat-iqtibos__matn">{q.iqtibos.matn}</div>
          </div>
        )}
        <div className="chat-bubble__oraliq" />
        {q.ilova !== null && <IlovaKorinishi manzil={q.ilova.manzil} turi={q.ilova.turi} a={a} />}
        {q.matn !== '' && <MentionMatni text={q.matn} />}
        {q.izoh !== null && <div className="chat-bubble__izoh">{q.izoh}</div>}
      </div>
      {q.reaksiyalar.length > 0 && (
        <div className="chat-reaksiyalar">
          {q.reaksiyalar.map((r) => (
            <button
              key={r.emoji}
              type="button"
              className={`chat-reaksiya${r.ozim ? ' chat-reaksiya--ozim' : ''}`}
              data-testid="reaksiya"
              onClick={() => a.reaksiyaKimlar(rec, r.emoji)}
            >
              {r.emoji} {r.soni}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
