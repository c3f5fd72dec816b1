/*
 * Draws the foot of a conversation: member suggestions, chips for a reply, a running recording and
 * a ready attachment, then the field and the round button. Text, recording and attachment live in
 * the `ChatSuhbatHolati` object passed down as `s`; the components read it and call its actions.
 * Local to this code are only the stage of a press on the round button, its timer and a handle on
 * the field. A press turns into calls on `s.mikrofon`: pressed, then perhaps held long, then one
 * ending.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { arrowUndo, attach, closeOutline, mic, send, videocam } from 'ionicons/icons';
import { type PointerEvent, useRef } from 'react';
import { matn } from '../../../services/api';
import type { ChatSuhbatHolati } from './use_chat_suhbat';

/**
 * Milliseconds a press must last to count as a hold; one released sooner is a tap.
 */
const UZUN = 350;
/** How far outside the button a held finger may slide before the recording is thrown away. */
const CHETI = 48;

/**
 * Pads to two digits for the recording clock: 125 seconds gives 2 and 5, shown as `02:05`. A
 * number with more digits is left whole.
 */
const ikki = (n: number) => String(n).padStart(2, '0');

function JavobChip({ s }: { s: ChatSuhbatHolati }) {
  const rec = s.javobga;
  if (!rec) return null;
  // A message may consist of an attachment alone, so an empty text is replaced by a label.
  const m = matn(rec.matn);
  return (
    <div className="chat-chip chat-chip--javob" data-testid="javob-chip">
      <IonIcon icon={arrowUndo} className="chat-chip__ikon" aria-hidden="true" />
      <div className="chat-chip__matnlar">
        <div className="chat-chip__muallif">{matn(rec.author_login)}</div>
        <div className="chat-chip__matn">{m !== '' ? m : '📎 ilova'}</div>
      </div>
      <button
        type="button"
        className="chat-chip__yop"
        aria-label="Javobni bekor qilish"
        onClick={() => s.setJavobga(null)}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function YozuvChip({ s }: { s: ChatSuhbatHolati }) {
  if (!s.yozilmoqda) return null;
  return (
    <div className="chat-chip chat-chip--yozuv" data-testid="yozuv-chip">
      <span className="chat-chip__nuqta" aria-hidden="true" />
      <span className="chat-chip__matn">
        Yozilmoqda... {ikki(Math.floor(s.soniya / 60))}:{ikki(s.soniya % 60)}
      </span>
      <span className="chat-chip__izoh">To'xtatish uchun ⏹</span>
    </div>
  );
}

const ILOVA_YORLIQLARI = { image: 'Rasm tayyor', audio: 'Ovoz tayyor', video: 'Video tayyor' } as const;

function IlovaChip({ s }: { s: ChatSuhbatHolati }) {
  // For an image, the part after the last comma is taken, so `data:image/png;base64,AAAA` gives
  // `AAAA`. Without a comma `lastIndexOf` returns -1 and the slice starts at 0, keeping the bare
  // Base64 whole. Base64 itself has no commas, so nothing of the picture is cut off.
  const i = s.ilova;
  if (!i) return null;
  return (
    <div className="chat-chip chat-chip--ilova" data-testid="ilova-chip">
      {i.turi === 'image' ? (
        <img
          className="chat-chip__rasm"
          src={`data:image/jpeg;base64,${i.data.slice(i.data.lastIndexOf(',') + 1)}`}
          alt=""
        />
      ) : (
        <IonIcon icon={i.turi === 'audio' ? mic : videocam} className="chat-chip__ikon" aria-hidden="true" />
      )}
      <span className="chat-chip__matn">{ILOVA_YORLIQLARI[i.turi]}</span>
      <button type="button" className="chat-chip__yop" aria-label="Ilovani olib tashlash" onClick={s.ilovaniOchir}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The round button: sends, or, while there is nothing to send, records a voice
 * message for as long as it is held. A short tap only says how.
 */
function YuborishYokiOvoz({ s }: { s: ChatSuhbatHolati }) {
  const taymer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The stage of the press: `yoq` at rest, `kutilmoqda` from touch until the timer fires, `uzun`
  // while held after that. It is a ref because the timer and the pointer handlers must see a
  // change at once, without waiting for a draw.
  const bosish = useRef<'yoq' | 'kutilmoqda' | 'uzun'>('yoq');
  // Text made of spaces counts as nothing to send, so the button stays a microphone.
  const mikrofonmi = s.matn.trim() === '' && !s.ilova;

  // The single way out of a press. Released early it reports a tap, released after the hold it
  // reports the release, and a cancel at either stage reports the cancel.
  const tugat = (qanday: 'qoyildi' | 'bekor') => {
    const edi = bosish.current;
    // Reset before anything is reported, so a second ending finds `yoq` and does nothing. That
    // happens when a finger slides out, which cancels, and is lifted afterwards.
    bosish.current = 'yoq';
    clearTimeout(taymer.current);
    if (edi === 'kutilmoqda') {
      if (qanday === 'qoyildi') s.mikrofon.qisqaBosildi();
      else s.mikrofon.bekorQilindi();
    } else if (edi === 'uzun') {
      if (qanday === 'qoyildi') s.mikrofon.qoyildi();
      else s.mikrofon.bekorQilindi();
    }
  };

  const bosildi = (e: PointerEvent<HTMLButtonElement>) => {
    // Takes the main button or a touch only. With something to send the press is ignored here, and
    // the click does the sending.
    if (!mikrofonmi || e.button !== 0) return;
    // Capture keeps move and release events coming to this button after the finger has left it.
    // Without it, sliding out would go unnoticed and a release elsewhere would not end the
    // recording.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    bosish.current = 'kutilmoqda';
    s.mikrofon.bosildi();
    taymer.current = setTimeout(() => {
      // A press that has already ended must not turn into a hold, so the stage is checked again
      // when the timer fires.
      if (bosish.current !== 'kutilmoqda') return;
      bosish.current = 'uzun';
      s.mikrofon.uzunBosildi();
    }, UZUN);
  };

  const surildi = (e: PointerEvent<HTMLButtonElement>) => {
    if (bosish.current === 'yoq') return;
    const r = e.currentTarget.getBoundingClientRect();
    // For a button spanning 300 to 348 across, x from 252 to 396 still holds and 251 or 397
    // cancels. The same margin applies above and below.
    const tashqarida =
      e.clientX < r.left - CHETI ||
      e.clientX > r.right + CHETI ||
      e.clientY < r.top - CHETI ||
      e.clientY > r.bottom + CHETI;
    if (tashqarida) tugat('bekor');
  };

  const sinf = ['chat-yubor', s.yozilmoqda ? 'chat-yubor--yozuv' : '', s.yuborilmoqda ? 'chat-yubor--band' : ''].join(
    ' ',
  );
  // Holding a touch can bring up the context menu, which is suppressed so that it does not break
  // into a recording.
  return (
    <button
      type="button"
      className={sinf}
      data-testid={mikrofonmi ? 'mikrofon' : 'yubor'}
      aria-label={mikrofonmi ? 'Ovozli xabar' : 'Yuborish'}
      onPointerDown={bosildi}
      onPointerMove={surildi}
      onPointerUp={() => tugat('qoyildi')}
      onPointerCancel={() => tugat('bekor')}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A click follows the release of a press as well. In microphone mode the pointer handlers
        // have dealt with that press, so the click must do nothing.
        if (!mikrofonmi) void s.yubor();
      }}
    >
      <IonIcon icon={mikrofonmi ? mic : send} aria-hidden="true" />
    </button>
  );
}

/** The strip at the foot of the conversation: chips, the attach button, the field and the round button. */
export function KiritishQatori({ s, ilovaTanla }: { s: ChatSuhbatHolati; ilovaTanla: () => void }) {
  const maydon = useRef<HTMLIonInputElement>(null);
  const tanla = (nom: string) => {
    // `mentionTanla` returns the whole new text, whose length is the caret's target, or null when
    // there is nothing to place.
    const yangi = s.mentionTanla(nom);
    // the field takes the new value on the next draw; the caret goes to its end after that
    if (yangi !== null) setTimeout(() => void oxirigaQoy(maydon.current, yangi.length), 0);
  };
  // Attaching is disabled while a message is being sent or a recording runs. The chips draw
  // nothing when their part of `s` is empty, so they can stand here unconditionally.
  return (
    <>
      {s.takliflar.length > 0 && (
        <div className="chat-takliflar" role="listbox" aria-label="A'zolar">
          {s.takliflar.map((a, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a member's name may repeat
              key={`${a}#${i}`}
              type="button"
              role="option"
              aria-selected={false}
              className="chat-taklif"
              onClick={() => tanla(a)}
            >
              <span className="chat-taklif__belgi" aria-hidden="true">
                @
              </span>
              <span className="chat-taklif__nom">{a}</span>
            </button>
          ))}
        </div>
      )}
      <div className="chat-kiritish">
        <JavobChip s={s} />
        <YozuvChip s={s} />
        <IlovaChip s={s} />
        <div className="chat-kiritish__qator">
          <IonButton
            fill="clear"
            className="chat-kiritish__ilova"
            title="Rasm / video"
            aria-label="Rasm / video"
            disabled={s.yuborilmoqda || s.yozilmoqda}
            onClick={ilovaTanla}
          >
            <IonIcon slot="icon-only" icon={attach} />
          </IonButton>
          <IonInput
            ref={maydon}
            className="chat-kiritish__maydon"
            data-testid="xabar-maydon"
            placeholder="Xabar yozing..."
            enterkeyhint="send"
            value={s.matn}
            onIonInput={(e) => s.matnOzgardi(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // Enter sends by the same action as the round button, and the key's default handling
              // is stopped first.
              if (e.key === 'Enter') {
                e.preventDefault();
                void s.yubor();
              }
            }}
          />
          <YuborishYokiOvoz s={s} />
        </div>
      </div>
    </>
  );
}

/** Puts the caret at the end of the field after a member was put into the text. */
export async function oxirigaQoy(maydon: HTMLIonInputElement | null, uzunlik: number): Promise<void> {
  // `IonInput` wraps a native input, and the caret can be set only on that inner element. If the
  // field is no longer mounted, the chain gives undefined and the function ends quietly.
  const el = await maydon?.getInputElement();
  if (!el) return;
  // Tapping a suggestion moves the focus away from the field, so it is given back before the caret
  // is placed. Equal start and end make a caret without a selection: 12 puts it after the twelfth
  // UTF-16 unit, the unit `length` counts in.
  el.focus();
  el.setSelectionRange(uzunlik, uzunlik);
}
