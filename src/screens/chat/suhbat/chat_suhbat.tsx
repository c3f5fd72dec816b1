/*
 * Draws one topic's conversation: a title bar, the message list and the input strip. The messages,
 * the loading state and the actions come from the `useChatSuhbat` hook, and this component turns
 * them into views and dialogs. A tap in a bubble goes through `amallar`, which asks the user
 * whatever is needed and then calls the matching hook action. The input strip gets the same hook
 * object, so it and the list work on shared state.
 */
import '../chat.css';

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import { cameraOutline, imageOutline, refreshOutline, videocamOutline } from 'ionicons/icons';
import { type ReactNode, useMemo } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { JsonMap } from '../../../services/api';
import { loginEmojilari, ochirishMumkinmi, reaksiyaQilganlar, tahrirlashMumkinmi } from '../../../services/chat';
import { matn } from '../../../services/json';
import { L10n } from '../../../services/l10n';
import { useEkran } from '../../qismlar/ekran';
import { SUHBAT_PASTKI } from '../chat_bar';
import { KiritishQatori } from './kiritish_qatori';
import { type IlovaManbai, useChatSuhbat } from './use_chat_suhbat';
import { type BubbleAmallari, XabarBubble } from './xabar_bubble';
import { kimOqidiOyna, ochirishSora, ozimEmojiSora, reaksiyaKimlarOyna, tahrirSora, xabarMenyusi } from './xabar_menyu';

/** One topic's conversation: its latest messages, kept current while the screen is open. */
export function ChatSuhbat() {
  const { topicId = '' } = useParams();
  // The title and icon come from the address, so they show before any message has loaded. A
  // missing name gives an empty title and a missing icon gives 💬.
  const q = new URLSearchParams(useLocation().search);
  const nomi = q.get('nomi') ?? '';
  const ikon = q.get('ikon') ?? '💬';
  const s = useChatSuhbat(topicId, useEkran());
  const [varaq] = useIonActionSheet();

  const { ozLogin, ozRol, reaksiya, kimOqidi, tahrirla, ochir, setJavobga, ovozChal, chalinmoqda, ekran } = s;
  const reaksiyalar = s.reaksiyalar;

  // The handlers read the latest refs themselves; the bubbles redraw only for what they show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const amallar = useMemo<BubbleAmallari>(() => {
    // The dialog is told whether the user's own login is among those who reacted. If it settles
    // with a truthy answer, the same emoji is passed to `reaksiya`; otherwise nothing is sent.
    const reaksiyaKimlar = async (rec: JsonMap, emoji: string) => {
      const kimlar = reaksiyaQilganlar(rec, emoji);
      if (await reaksiyaKimlarOyna(emoji, kimlar, kimlar.includes(ozLogin))) await reaksiya(rec, emoji);
    };
    const menyu = async (rec: JsonMap) => {
      // The two flags are worked out for this message and this user, so the menu knows whether
      // editing and deleting may be offered.
      const t = await xabarMenyusi(reaksiyalar, {
        tahrir: tahrirlashMumkinmi(rec, ozLogin),
        ochir: ochirishMumkinmi(rec, ozLogin, ozRol),
      });
      // Ends here if the menu closed without a choice, or if the user left the conversation while
      // it was open.
      if (!t || !ekran.korinadimi()) return;
      // The branches run down to a final `else` that asks about deletion. A new menu choice
      // therefore needs its own branch above it, or picking it would lead to that question.
      if (t.tur === 'reaksiya') await reaksiya(rec, t.emoji);
      else if (t.tur === 'ozim') {
        // Trimmed before the check, so an entry of spaces counts as none and sends no reaction.
        const e = (await ozimEmojiSora()).trim();
        if (e !== '') await reaksiya(rec, e);
      } else if (t.tur === 'javob') setJavobga(rec);
      else if (t.tur === 'kim') {
        // No result means no dialog; the lists of those who have and have not read are needed to
        // fill it.
        const r = await kimOqidi(rec);
        if (r) await kimOqidiOyna(r.read, r.unread, loginEmojilari(rec));
      } else if (t.tur === 'tahrir') {
        // Null means the edit was given up. An empty string is not null and is passed on to
        // `tahrirla`.
        const yangi = await tahrirSora(matn(rec.matn));
        if (yangi !== null) await tahrirla(rec, yangi);
      } else if (await ochirishSora()) await ochir(rec);
    };
    // The promises are dropped with `void`, so a bubble calls these as plain handlers. A further
    // changing value put into this object must join the dependency list below, or the bubbles
    // would keep the old one.
    return {
      ekran,
      chalinmoqda,
      ovozChal: (m) => void ovozChal(m),
      menyu: (rec) => void menyu(rec),
      reaksiyaKimlar: (rec, e) => void reaksiyaKimlar(rec, e),
    };
  }, [chalinmoqda, reaksiyalar, ozLogin, ozRol]);

  const ilovaTanla = () => {
    void varaq({
      cssClass: 'chat-ilova-varaq',
      buttons: [
        { text: 'Kamera', icon: cameraOutline, data: 'kamera' },
        { text: 'Galereyadan rasm', icon: imageOutline, data: 'rasm' },
        { text: 'Video (100 MB gacha)', icon: videocamOutline, data: 'video' },
      ],
      // Acting on dismissal means the sheet has gone before the attachment is fetched. Closing it
      // without one of the three sources leaves `data` without a choice, and nothing starts.
      onDidDismiss: (e) => {
        const tanlov = e.detail.data as IlovaManbai | undefined;
        if (tanlov) void s.ilovaOl(tanlov);
      },
    });
  };

  // The first state that fits wins: loading, then an error, then an empty list, then the messages.
  // "No data" therefore cannot flash up while the first load is still running.
  let tana: ReactNode;
  if (s.yuklanmoqda) {
    tana = (
      <div className="chat-markaz">
        <IonSpinner name="circular" aria-label="yuklanmoqda" />
      </div>
    );
  } else if (s.xato !== null) {
    tana = (
      <div className="chat-markaz chat-xato" role="alert">
        <div className="chat-xato__belgi" aria-hidden="true">
          ⚠️
        </div>
        <div className="chat-xato__matn">{s.xato}</div>
        <IonButton onClick={() => void s.yukla()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Qayta urinish
        </IonButton>
      </div>
    );
  } else if (s.xabarlar.length === 0) {
    tana = <div className="chat-markaz chat-bosh">{L10n.tr('no_data')}</div>;
  } else {
    // An id seen again (a first load may repeat one) gets its own key, so no bubble is drawn twice over.
    const korilgan = new Map<string, number>();
    // With the ids 5, 8, 5 the keys are `5`, `8` and `5#1`. The first one keeps the bare id, so
    // its bubble stays the same component when other messages are added around it, which keys by
    // position would not give.
    tana = s.xabarlar.map((rec) => {
      const id = matn(rec.id);
      const n = korilgan.get(id) ?? 0;
      korilgan.set(id, n + 1);
      return <XabarBubble key={n === 0 ? id : `${id}#${n}`} rec={rec} ozLogin={ozLogin} a={amallar} />;
    });
  }

  // The list element is drawn in all states with its content swapped inside, so `royxatRef` is
  // already set while the spinner shows. The footer's id is the anchor that the chat's bars are
  // placed above.
  return (
    <IonPage id="chat-suhbat" className="chat-suhbat">
      <IonHeader>
        <IonToolbar className="chat-suhbat__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/main" text="" />
          </IonButtons>
          <div className="chat-suhbat__sarlavha">
            <span className="chat-suhbat__ikon">{ikon}</span>
            <span className="chat-suhbat__nomi">{nomi}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="chat-suhbat__royxat" ref={s.royxatRef} data-testid="xabarlar">
        {tana}
      </div>
      <IonFooter className="chat-suhbat__past" id={SUHBAT_PASTKI}>
        <KiritishQatori s={s} ilovaTanla={ilovaTanla} />
      </IonFooter>
    </IonPage>
  );
}
