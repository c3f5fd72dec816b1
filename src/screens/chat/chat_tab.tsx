/*
 * Lists the chat topics and opens a conversation when one is tapped. There are two ways to read
 * the list: `yukla` replaces the view with a spinner and reports failure, while `jimYangila` swaps
 * the rows quietly and ignores failure. The first load and the refresh and retry buttons use the
 * former, the timer and the return from a conversation the latter. Both write to one state object
 * and drop answers that arrive after the tab has closed.
 */
import './chat.css';

import { IonButton, IonIcon, IonRippleEffect, IonSpinner, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { chatbubblesOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService, type JsonMap, matn } from '../../services/api';
import { adminmi, Chat, oqilmaganSoni, oxirgiXabar, vaqtMatni } from '../../services/chat';
import { exceptionsiz } from '../../services/json';
import { L10n } from '../../services/l10n';
import { useEkran } from '../qismlar/ekran';
import { chatSozlamalari } from './chat_sozlamalari';
import { ongdanKirish } from './otish';

const YANGILASH_DAVRI = 20_000;

/** The conversation's address; its name and icon ride along for the title bar. */
export function suhbatYoli(topic: JsonMap): string {
  // The query is form-encoded, so a name such as "A & B" travels as `A+%26+B` and its ampersand
  // does not start a new parameter. The id is encoded apart, as a slash in it would otherwise
  // split the path. The icon falls back to 💬 only when it is null or missing.
  const q = new URLSearchParams({ nomi: matn(topic.nomi), ikon: matn(topic.ikon ?? '💬') });
  return `/chat/${encodeURIComponent(matn(topic.id))}?${q}`;
}

function MavzuQatori({ topic, och }: { topic: JsonMap; och: () => void }) {
  // The unread count drives both the highlighted preview and the badge, and at 0 neither appears.
  // The topic type matters only for the icon's style, where just the two listed types get a class
  // of their own.
  const soni = oqilmaganSoni(topic.unread_count);
  const tur = matn(topic.topic_type);
  const vaqt = vaqtMatni(matn(topic.last_at));
  return (
    <button type="button" className="chat-mavzu ion-activatable" data-testid={`mavzu-${matn(topic.id)}`} onClick={och}>
      <span className={`chat-mavzu__ikon${tur === 'ai' || tur === 'hokimiyat' ? ` chat-mavzu__ikon--${tur}` : ''}`}>
        {matn(topic.ikon ?? '💬')}
      </span>
      <span className="chat-mavzu__matnlar">
        <span className="chat-mavzu__nomi">{matn(topic.nomi)}</span>
        <span className={`chat-mavzu__oxirgi${soni > 0 ? ' chat-mavzu__oxirgi--yangi' : ''}`}>
          {oxirgiXabar(topic)}
        </span>
      </span>
      <span className="chat-mavzu__ong">
        <span className="chat-mavzu__vaqt">{vaqt}</span>
        {soni > 0 && (
          <span className="chat-mavzu__soni" data-testid="oqilmagan">
            {soni}
          </span>
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The view reads these in order: the spinner hides an error, and an error hides the rows. Updates
 * spread the old object, so the rows survive a load that is running or has failed.
 */
type Holat = { yuklanmoqda: boolean; xato: string | null; mavzular: JsonMap[] };

/** The chat's topics with their unread counts; kept current every 20 s while the tab is shown. */
export function ChatTab() {
  const ekran = useEkran();
  const router = useIonRouter();
  const [h, setH] = useState<Holat>({ yuklanmoqda: true, xato: null, mavzular: [] });
  // True while the component is mounted. A ref rather than state, so an answer arriving late reads
  // the present value and not the one from the draw that asked for it.
  const ochiq = useRef(true);

  const yukla = useCallback(async () => {
    // The old error has to be cleared here: the success branch leaves `xato` alone, so it would go
    // on hiding the new rows.
    setH((o) => ({ ...o, yuklanmoqda: true, xato: null }));
    try {
      const mavzular = await Chat.mavzular();
      if (!ochiq.current) return;
      setH((o) => ({ ...o, yuklanmoqda: false, mavzular }));
    } catch (e) {
      if (!ochiq.current) return;
      setH((o) => ({ ...o, yuklanmoqda: false, xato: exceptionsiz(e) }));
    }
  }, []);

  // Touches `mavzular` alone, so the list neither flickers to a spinner nor gives way to an error
  // because of a background read.
  const jimYangila = useCallback(async () => {
    try {
      const mavzular = await Chat.mavzular();
      if (ochiq.current) setH((o) => ({ ...o, mavzular }));
    } catch {
      // the rows shown stay
    }
  }, []);

  useEffect(() => {
    // The cleanup leaves the ref false. If React runs the effect again on the same instance, as
    // strict mode does in development, it must become true again or the answers would be dropped.
    ochiq.current = true;
    void yukla();
    const taymer = setInterval(() => {
      if (ochiq.current) void jimYangila();
    }, YANGILASH_DAVRI);
    return () => {
      // Clearing the timer stops new reads; the flag deals with one already on its way.
      ochiq.current = false;
      clearInterval(taymer);
    };
  }, [yukla, jimYangila]);

  // Back from a conversation: unread counts and previews catch up at once.
  const qaytdi = useRef(false);
  // On the first entry `qaytdi` is still false, which avoids a second read beside the effect's own
  // load. Once a conversation has been opened it stays true, so later entries to the page refresh
  // the rows too.
  useIonViewWillEnter(() => {
    if (qaytdi.current && ochiq.current) void jimYangila();
  });
  const och = (topic: JsonMap) => {
    qaytdi.current = true;
    router.push(suhbatYoli(topic), 'forward', 'push', undefined, ongdanKirish);
  };

  if (h.yuklanmoqda) {
    return (
      <div className="chat-markaz">
        <IonSpinner name="circular" aria-label="yuklanmoqda" />
      </div>
    );
  }
  // Compared with null, not by truth, so an error with an empty text still shows the retry button.
  if (h.xato !== null) {
    return (
      <div className="chat-markaz chat-xato" role="alert">
        <div className="chat-xato__belgi" aria-hidden="true">
          ⚠️
        </div>
        <div className="chat-xato__matn">{h.xato}</div>
        <IonButton onClick={() => void yukla()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          {L10n.tr('retry')}
        </IonButton>
      </div>
    );
  }
  // The refresh button here runs the full load, so the rows give way to the spinner, unlike on the
  // timer. The settings button is drawn for administrators only.
  return (
    <div className="chat-tab" data-testid="chat-tab">
      <div className="chat-tab__bosh">
        <IonIcon icon={chatbubblesOutline} className="chat-tab__belgi" aria-hidden="true" />
        <span className="chat-tab__sarlavha">Chat</span>
        {adminmi(ApiService.user) && (
          <IonButton
            fill="clear"
            className="chat-tab__tugma"
            title="Chat sozlamalari"
            aria-label="Chat sozlamalari"
            onClick={() => void chatSozlamalari(ekran)}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        )}
        <IonButton
          fill="clear"
          className="chat-tab__tugma"
          aria-label={L10n.tr('retry')}
          data-testid="chat-yangila"
          onClick={() => void yukla()}
        >
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
      </div>
      <hr className="chat-tab__chiziq" />
      {h.mavzular.length === 0 ? (
        <div className="chat-markaz chat-bosh">{L10n.tr('no_data')}</div>
      ) : (
        <div className="chat-tab__royxat">
          {h.mavzular.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing in a server's list
            <MavzuQatori key={`${matn(t.id)}#${i}`} topic={t} och={() => och(t)} />
          ))}
        </div>
      )}
    </div>
  );
}
