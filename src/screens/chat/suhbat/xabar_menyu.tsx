/*
 * Builds the action sheet of a chat message and the dialogs that can follow it, each handed to the
 * caller as a promise. The sheet only reports which action was picked, as a tagged value; opening
 * a dialog for it and carrying the action out are left to the caller. Every dialog goes through
 * oynaOch, whose render function receives yop: a button passes its answer to yop, and natija
 * delivers it. Text being typed lives in the state of the open dialog, so nothing is kept from one
 * opening to the next.
 */
import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { add, arrowUndoOutline, createOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { belgilar, OZIM_EMOJI_CHEGARASI, ozimEmojiKes } from '../../../services/chat';
import { Oyna, oynaOch } from '../../../widgets/oyna';
import { varaqOch } from '../../../widgets/varaq';

/**
 * Told apart by tur. Only 'reaksiya' carries data, because its emoji is picked in the sheet
 * itself; 'ozim' says that the user wants to type an emoji, which needs a further dialog.
 */
export type MenyuTanlovi =
  | { tur: 'reaksiya'; emoji: string }
  | { tur: 'ozim' }
  | { tur: 'javob' }
  | { tur: 'kim' }
  | { tur: 'tahrir' }
  | { tur: 'ochir' };

/** The message menu; settles, once the sheet has closed, with what was chosen (null for nothing). */
export async function xabarMenyusi(
  reaksiyalar: readonly string[],
  { tahrir, ochir }: { tahrir: boolean; ochir: boolean },
): Promise<MenyuTanlovi | null> {
  // Shared by the row handlers, which write it, and the return below, which reads it. It stays
  // null when the sheet closes without a tap on a choice.
  let tanlov: MenyuTanlovi | null = null;
  // The await matters: the function must not reach its return until the sheet is gone, or it would
  // hand back the initial null.
  await varaqOch("Reaksiya qo'shish", (v) => {
    // The choice is stored before the sheet is told to close, so it is in place when the await
    // above ends. A tap on 👍 leaves { tur: 'reaksiya', emoji: '👍' }.
    const tanla = (t: MenyuTanlovi) => {
      tanlov = t;
      v.yop();
    };
    // The content is an array, hence a key on every element. When tahrir or ochir is false, its
    // entry is the value false, which React draws as nothing: the row is absent, not disabled.
    return [
      <div key="emoji" className="chat-menyu__emojilar">
        {reaksiyalar.map((e, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat an emoji
            key={`${e}#${i}`}
            type="button"
            className="chat-menyu__emoji"
            onClick={() => tanla({ tur: 'reaksiya', emoji: e })}
          >
            {e}
          </button>
        ))}
        <button
          type="button"
          className="chat-menyu__emoji chat-menyu__emoji--boshqa"
          aria-label="Boshqa emoji"
          onClick={() => tanla({ tur: 'ozim' })}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>,
      <hr key="chiziq" className="chat-menyu__chiziq" />,
      <MenyuQatori key="javob" ikon={arrowUndoOutline} matn="Javob berish" bos={() => tanla({ tur: 'javob' })} />,
      <MenyuQatori key="kim" ikon={eyeOutline} matn="Kim o'qidi" bos={() => tanla({ tur: 'kim' })} />,
      tahrir && (
        <MenyuQatori key="tahrir" ikon={createOutline} matn="Tahrirlash" bos={() => tanla({ tur: 'tahrir' })} />
      ),
      ochir && (
        <MenyuQatori key="ochir" ikon={trashOutline} matn="O'chirish" qizil bos={() => tanla({ tur: 'ochir' })} />
      ),
    ];
  });
  return tanlov;
}

/**
 * One row of the sheet. The icon is hidden from screen readers because the text beside it already
 * names the action; qizil only adds a class and changes nothing about the tap.
 */
function MenyuQatori({ ikon, matn, qizil, bos }: { ikon: string; matn: string; qizil?: boolean; bos: () => void }) {
  return (
    <button type="button" className={`chat-menyu__qator${qizil ? ' chat-menyu__qator--qizil' : ''}`} onClick={bos}>
      <IonIcon icon={ikon} aria-hidden="true" />
      <span>{matn}</span>
    </button>
  );
}

/** Focuses a dialog's field once the dialog is shown. */
function useFokus<T extends HTMLIonInputElement | HTMLIonTextareaElement>() {
  // Stays null until the calling component attaches the returned ref to its field; without that
  // the timer below does nothing.
  const ref = useRef<T>(null);
  useEffect(() => {
    // setFocus is Ionic's own method, which passes the focus on to the native field inside the
    // component. The 150 ms delay gives the dialog time to appear first.
    const t = setTimeout(() => void ref.current?.setFocus(), 150);
    // A dialog closed within those 150 ms cancels the pending focus.
    return () => clearTimeout(t);
  }, []);
  return ref;
}

/**
 * Cancelling answers '' and confirming answers v, so confirming an empty field looks the same to
 * the caller as cancelling.
 */
function OzimEmoji({ yop }: { yop: (v: string) => void }) {
  const [v, setV] = useState('');
  const ref = useFokus<HTMLIonInputElement>();
  return (
    <Oyna
      sarlavha="O'zingiz xohlagan emoji"
      tugmalar={
        <>
          <IonButton fill="clear" onClick={() => yop('')}>
            Bekor qilish
          </IonButton>
          <IonButton onClick={() => yop(v)}>Qo'yish</IonButton>
        </>
      }
    >
      <IonInput
        ref={ref}
        className="chat-oyna__emoji"
        data-testid="ozim-emoji"
        placeholder="🎉"
        enterkeyhint="done"
        value={v}
        onIonInput={(e) => {
          // The limit counts whole characters: a length limit on the field would count UTF-16 units and
          // split an emoji of several code points.
          const yozilgan = String(e.detail.value ?? '');
          // Comparing the result with what was typed tells whether anything had to be cut.
          const kesilgan = ozimEmojiKes(yozilgan);
          // The element is corrected directly because state alone may not do it. If v is already
          // "ab" and typing "abc" is cut back to "ab", setV sees no change, React has nothing to
          // redraw, and the field would go on showing "abc".
          if (kesilgan !== yozilgan) e.target.value = kesilgan;
          setV(kesilgan);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') yop(v);
        }}
      />
      <div className="chat-oyna__sanoq" data-testid="ozim-emoji-sanoq">
        {`${belgilar(v).length} / ${OZIM_EMOJI_CHEGARASI}`}
      </div>
      <div className="chat-oyna__izoh">Klaviaturaning emoji tugmasidan tanlang</div>
    </Oyna>
  );
}

/** Any emoji the user types; blank when the dialog was closed without one. */
export function ozimEmojiSora(): Promise<string> {
  // The first argument is the answer for a dialog closed without a button, so it matches what the
  // cancel button gives.
  return oynaOch('', (yop) => <OzimEmoji yop={yop} />).natija;
}

/** Who gave one emoji; true when the user chose to add or take back their own. */
export function reaksiyaKimlarOyna(emoji: string, loginlar: readonly string[], menBor: boolean): Promise<boolean> {
  // The answer true means "switch my reaction", in either direction. menBor only chooses the
  // button's label, so the caller has to remember which way it asked. The title counts list
  // entries: three logins under 👍 give "👍 3", and a repeated login counts again.
  return oynaOch(false, (yop) => (
    <Oyna
      sarlavha={`${emoji} ${loginlar.length}`}
      tugmalar={
        <>
          {menBor ? (
            <IonButton fill="clear" color="danger" onClick={() => yop(true)}>
              O'chirish
            </IonButton>
          ) : (
            <IonButton fill="clear" onClick={() => yop(true)}>
              Men ham qo'yaman
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => yop(false)}>
            Yopish
          </IonButton>
        </>
      }
    >
      <div className="chat-oyna__royxat chat-oyna__royxat--tor">
        {loginlar.length === 0 ? (
          <div className="chat-oyna__qator">Hali hech kim</div>
        ) : (
          loginlar.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a login may react more than once in a server's list
            <div key={`${l}#${i}`} className="chat-oyna__qator">
              {l}
            </div>
          ))
        )}
      </div>
    </Oyna>
  )).natija;
}

/** The members who have read a message, with their reactions, and those who have not. */
export function kimOqidiOyna(
  read: readonly string[],
  unread: readonly string[],
  emojilar: Map<string, string>,
): Promise<void> {
  // There is no answer to give, so the promise only marks the closing. The read section is drawn
  // even when empty, with a line saying so, while the unread one disappears. emojilar is looked up
  // by login; a reader without a reaction gets an empty second span.
  return oynaOch<undefined>(undefined, (yop) => (
    <Oyna
      sarlavha="👁 Kim o'qidi"
      tugmalar={
        <IonButton fill="clear" onClick={() => yop(undefined)}>
          Yopish
        </IonButton>
      }
    >
      <div className="chat-oyna__royxat" data-testid="kim-oqidi">
        <div className="chat-oyna__bolim chat-oyna__bolim--oqigan">✓✓ O'qigan ({read.length})</div>
        {read.length === 0 ? (
          <div className="chat-oyna__qator">Hali hech kim</div>
        ) : (
          read.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as the server lists them
            <div key={`${l}#${i}`} className="chat-oyna__qator">
              <span>{l}</span>
              <span>{emojilar.get(l) ?? ''}</span>
            </div>
          ))
        )}
        {unread.length > 0 && (
          <>
            <div className="chat-oyna__bolim chat-oyna__bolim--oqimagan">○ O'qimagan ({unread.length})</div>
            {unread.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <div key={`${l}#${i}`} className="chat-oyna__qator chat-oyna__qator--kulrang">
                {l}
              </div>
            ))}
          </>
        )}
      </div>
    </Oyna>
  )).natija;
}

/**
 * Null and '' differ here: cancelling gives null, while saving an emptied field gives ''. Callers
 * must compare with null rather than test for a falsy value.
 */
function Tahrir({ eski, yop }: { eski: string; yop: (v: string | null) => void }) {
  // eski only seeds the state when the dialog opens; a later change of the prop would not replace
  // what the user is typing.
  const [v, setV] = useState(eski);
  const ref = useFokus<HTMLIonTextareaElement>();
  return (
    <Oyna
      sarlavha="Xabarni tahrirlash"
      tugmalar={
        <>
          <IonButton fill="clear" onClick={() => yop(null)}>
            Bekor qilish
          </IonButton>
          <IonButton onClick={() => yop(v)}>Saqlash</IonButton>
        </>
      }
    >
      <IonTextarea
        ref={ref}
        className="chat-oyna__tahrir"
        data-testid="tahrir-maydon"
        fill="solid"
        autoGrow
        rows={1}
        value={v}
        onIonInput={(e) => setV(String(e.detail.value ?? ''))}
      />
    </Oyna>
  );
}

/** The new text of a message, or null when the dialog was closed without saving. */
export function tahrirSora(eski: string): Promise<string | null> {
  return oynaOch<string | null>(null, (yop) => <Tahrir eski={eski} yop={yop} />).natija;
}

/**
 * Asks for confirmation and deletes nothing itself. Only the red button gives true; cancelling, or
 * closing the dialog some other way, gives false.
 */
export function ochirishSora(): Promise<boolean> {
  return oynaOch(false, (yop) => (
    <Oyna
      sarlavha="Xabarni o'chirmoqchimisiz?"
      tugmalar={
        <>
          <IonButton fill="clear" onClick={() => yop(false)}>
            Bekor qilish
          </IonButton>
          <IonButton color="danger" onClick={() => yop(true)}>
            O'chirish
          </IonButton>
        </>
      }
    />
  )).natija;
}
