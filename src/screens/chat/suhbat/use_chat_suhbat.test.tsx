/*
 * Exercises the conversation hook through renderHook, with a fake server and fake microphone,
 * photo picker and player in place of the real ones. Each test opens topic '2' signed in as
 * prorab, calls the handlers the hook returns, then checks three things: the hook's state, the
 * requests the server logged, and the bars present in the page. The fakes are rebuilt before each
 * test and must be handed to setPlatform before the hook is rendered, since the hook reaches its
 * devices through platform. Handlers such as those of mikrofon return no promise, so their results
 * are awaited with waitFor.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { FakeMikrofon, FakePhotos, FakePleer } from '../../../platform/fakes';
import { installDevices, resetSession, signInAs, useFakeServer } from '../../../test/harness';
import { SUHBAT_PASTKI } from '../chat_bar';
import { useChatSuhbat } from './use_chat_suhbat';

const srv = useFakeServer();
/**
 * Reports the screen as visible at all times, so the hook's checks after each await let results
 * through. The test about closing the screen passes its own object instead.
 */
const ekran = { korinadimi: () => true, ildiz: () => undefined };
let mikrofon: FakeMikrofon;
let photos: FakePhotos;
let pleer: FakePleer;

beforeEach(async () => {
  resetSession();
  installDevices();
  mikrofon = new FakeMikrofon();
  photos = new FakePhotos();
  // the input strip the conversation's bars stand above
  const pastki = document.createElement('div');
  pastki.id = SUHBAT_PASTKI;
  document.body.appendChild(pastki);
  pleer = new FakePleer();
  setPlatform({ mikrofon, photos, pleer });
  await signInAs('prorab');
});

/**
 * Waits for the first load to settle before a test acts. The loading flag starts as true, so
 * seeing false means the answer has been handled and not that the load is yet to begin.
 */
async function ochiq() {
  const h = renderHook(() => useChatSuhbat('2', ekran));
  await waitFor(() => expect(h.result.current.yuklanmoqda).toBe(false));
  return h;
}

// A bar still showing when its test ends is closed here, so its own root lets go of it
// before the page is emptied for the next test.
afterEach(async () => {
  const barlar = [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
  await Promise.all(barlar.map((b) => b.dismiss()));
  await new Promise((r) => setTimeout(r, 20));
  document.getElementById(SUHBAT_PASTKI)?.remove();
});

/**
 * Bodies of the messages posted to topic 2, in the order the server logged them. Posts answered
 * with an injected failure are in the log too, so this counts attempts and not successes.
 */
const yuborilganlar = async () =>
  (await srv.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/chat/topics/2/messages')
    .map((r) => r.body as Record<string, unknown>);

const barlar = () => [...document.querySelectorAll('ion-toast')].map((t) => t.getAttribute('message'));

describe('voice recording', () => {
  it('a press that ended while the permission was being asked records and sends nothing', async () => {
    const { result } = await ochiq();
    // Holds the permission question open until javobBer is called, which leaves room for the
    // release to come first.
    mikrofon.ruxsatKutilsin = true;
    act(() => {
      result.current.mikrofon.bosildi();
      result.current.mikrofon.uzunBosildi();
    });
    // No recording runs yet, so this release stops nothing. It only lowers the held-down flag,
    // which the hook reads once the permission arrives.
    act(() => result.current.mikrofon.qoyildi());
    await act(async () => mikrofon.javobBer(true));
    // An absence cannot be waited for with waitFor, so a fixed pause gives a wrongly started
    // recording time to show up.
    await new Promise((r) => setTimeout(r, 50));
    // The log holds the permission question and then the release of the recorder, with no start
    // between them.
    expect(mikrofon.amallar).toEqual(['ruxsat', 'bosh']);
    expect(result.current.yozilmoqda).toBe(false);
    expect(await yuborilganlar()).toEqual([]);
  });

  // The two sizes stand on either side of the shortest recording accepted: 999 bytes brings up the
  // hint, 1000 bytes is sent.
  it.each([
    [999, 0],
    [1000, 1],
  ])('a recording of %d bytes is sent %d times, and its file is deleted', async (hajm, soni) => {
    const { result } = await ochiq();
    mikrofon.hajm = hajm;
    act(() => result.current.mikrofon.bosildi());
    await act(async () => result.current.mikrofon.uzunBosildi());
    await waitFor(() => expect(result.current.yozilmoqda).toBe(true));
    await act(async () => result.current.mikrofon.qoyildi());
    await waitFor(async () => expect(await yuborilganlar()).toHaveLength(soni));
    expect(mikrofon.fayllar.size).toBe(0);
    // The file is deleted once in both cases, because the deletion comes before the hook decides
    // whether the recording is long enough.
    expect(mikrofon.amallar.filter((a) => a.startsWith('ochir ovoz_'))).toHaveLength(1);
    if (soni === 0) await waitFor(() => expect(barlar()).toContain('Juda qisqa — mikrofonni bosib TURING'));
    else {
      const [b] = await yuborilganlar();
      expect(b.attachment_kind).toBe('audio');
      expect(String(b.attachment_base64)).toBe(`data:audio/mp4;base64,${Buffer.alloc(1000, 7).toString('base64')}`);
    }
  });

  it('a cancelled press throws the recording away', async () => {
    const { result } = await ochiq();
    act(() => result.current.mikrofon.bosildi());
    await act(async () => result.current.mikrofon.uzunBosildi());
    await waitFor(() => expect(result.current.yozilmoqda).toBe(true));
    // The cancel takes the same path as a release, including reading and deleting the file, and
    // parts from it just before the sending.
    await act(async () => result.current.mikrofon.bekorQilindi());
    await waitFor(() => expect(result.current.yozilmoqda).toBe(false));
    expect(mikrofon.fayllar.size).toBe(0);
    expect(await yuborilganlar()).toEqual([]);
  });

  it('a refused microphone says so and records nothing', async () => {
    const { result } = await ochiq();
    mikrofon.ruxsatBor = false;
    act(() => result.current.mikrofon.bosildi());
    await act(async () => result.current.mikrofon.uzunBosildi());
    await waitFor(() => expect(barlar()).toContain('Mikrofonga ruxsat berilmadi'));
    // A refusal ends the attempt at the question itself: unlike the early release above, it does
    // not even call bosh.
    expect(mikrofon.amallar).toEqual(['ruxsat']);
  });
});

describe('attachments', () => {
  // 104857600 is 100 × 1024 × 1024. Exactly that size still passes, and one byte more is refused.
  it.each([
    [104857600, true],
    [104857601, false],
  ])('a video of %d bytes becomes ready: %s; a refused one is never read', async (hajm, tayyor) => {
    const { result } = await ochiq();
    photos.videoJavoblari.push({ hajm, oqi: async () => 'AAAA' });
    await act(() => result.current.ilovaOl('video'));
    expect(result.current.ilova).toEqual(tayyor ? { data: 'data:video/mp4;base64,AAAA', turi: 'video' } : null);
    // Counts how often the bytes were asked for. Zero for the refused video shows that its size
    // alone decided.
    expect(photos.videoOqildi).toBe(tayyor ? 1 : 0);
    if (!tayyor) expect(barlar()).toContain("Video 100 MB dan katta — qisqarog'ini tanlang");
  });

  it('several pictures go one message each; failures are counted, the typed text stays', async () => {
    const { result } = await ochiq();
    act(() => result.current.matnOzgardi('yozilgan matn'));
    // The reply has status 200 but says ok false, and the hook must still count it as a failure.
    // With times set to 2, the first two pictures are refused and the third goes through.
    await srv.fault({
      path: '/api/chat/topics/2/messages',
      method: 'POST',
      status: 200,
      body: '{"ok":false}',
      times: 2,
    });
    const rasmlar = ['data:image/jpeg;base64,AQ==', 'data:image/jpeg;base64,Ag==', 'data:image/jpeg;base64,Aw=='];
    photos.galereyaJavoblari.push(rasmlar);
    await act(() => result.current.ilovaOl('rasm'));
    // All three posts are logged, refused or not, in the order picked. Their empty matn shows that
    // the typed text was not sent along with them.
    expect((await yuborilganlar()).map((b) => [b.matn, b.attachment_base64, b.attachment_kind])).toEqual(
      rasmlar.map((r) => ['', r, 'image']),
    );
    await waitFor(() => expect(barlar()).toContain('2 ta rasm yuborilmadi'));
    expect(result.current.matn).toBe('yozilgan matn');
    expect(result.current.yuborilmoqda).toBe(false);
    // The refresh after the batch brings in the one picture that was accepted, so the list now
    // ends with an image.
    await waitFor(() => expect(result.current.xabarlar.at(-1)?.attachment_type).toBe('image'));
  });

  it('a picture that cannot be read is counted as not sent; the others go', async () => {
    const { result } = await ochiq();
    const rasmlar = ['data:image/jpeg;base64,AQ==', 'data:image/jpeg;base64,Aw=='];
    // The Error stands for a picture whose reading fails. It leads to no post at all, so the
    // server sees just the other two.
    photos.galereyaJavoblari.push([rasmlar[0], new Error("Rasmni o'qib bo'lmadi"), rasmlar[1]]);
    await act(() => result.current.ilovaOl('rasm'));
    expect((await yuborilganlar()).map((b) => b.attachment_base64)).toEqual(rasmlar);
    await waitFor(() => expect(barlar()).toContain('1 ta rasm yuborilmadi'));
    expect(result.current.yuborilmoqda).toBe(false);
  });

  it('one picture becomes the ready attachment, replacing a ready video', async () => {
    const { result } = await ochiq();
    photos.videoJavoblari.push({ hajm: 10, oqi: async () => 'AAAA' });
    await act(() => result.current.ilovaOl('video'));
    photos.galereyaJavoblari.push(['data:image/jpeg;base64,AQ==']);
    await act(() => result.current.ilovaOl('rasm'));
    expect(result.current.ilova).toEqual({ data: 'data:image/jpeg;base64,AQ==', turi: 'image' });
    await act(() => result.current.yubor());
    const [b] = await yuborilganlar();
    // The whole body is compared, so a reply_to_id would fail the test: that key is added only
    // when a message is being answered.
    expect(b).toEqual({
      turi: 'chat',
      matn: '',
      attachment_base64: 'data:image/jpeg;base64,AQ==',
      attachment_kind: 'image',
    });
    expect(result.current.ilova).toBeNull();
  });
});

describe('sending and the poll', () => {
  it('a second send while one waits does nothing', async () => {
    const { result } = await ochiq();
    // The delay keeps the first send in flight for 300 ms, long enough for the second to run into
    // the busy flag.
    await srv.fault({ path: '/api/chat/topics/2/messages', method: 'POST', delayMs: 300, times: 1 });
    act(() => result.current.matnOzgardi('birinchi'));
    let birinchi!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here, so the test can go on typing while the send is
      // still open.
      birinchi = result.current.yubor();
    });
    act(() => result.current.matnOzgardi('ikkinchi'));
    await act(() => result.current.yubor());
    await act(() => birinchi);
    expect((await yuborilganlar()).map((b) => b.matn)).toEqual(['birinchi']);
    // The input was emptied when the first send began and a success does not touch it again, so
    // the words typed in the meantime survive.
    expect(result.current.matn).toBe('ikkinchi');
  });

  it('closing the screen while a poll waits drops its reply and asks nothing more', async () => {
    // Read through a closure, so the test can turn the screen invisible halfway without rendering
    // the hook again.
    let korinadi = true;
    const h = renderHook(() => useChatSuhbat('2', { korinadimi: () => korinadi, ildiz: () => undefined }));
    await waitFor(() => expect(h.result.current.yuklanmoqda).toBe(false));
    // What is held open at the moment of closing is a send. Had the screen stayed open, its
    // success would have been followed at once by a request for newer messages.
    await srv.fault({ path: '/api/chat/topics/2/messages', method: 'POST', delayMs: 300, times: 1 });
    act(() => h.result.current.matnOzgardi('salom'));
    let yuborish!: Promise<void>;
    act(() => {
      yuborish = h.result.current.yubor();
    });
    korinadi = false;
    h.unmount();
    await yuborish;
    // Counted after the send has finished, so that the slice below holds just what was asked for
    // later.
    const oldin = (await srv.requests()).length;
    await new Promise((r) => setTimeout(r, 200));
    const keyin = (await srv.requests()).slice(oldin);
    expect(keyin.filter((r) => r.path.startsWith('/api/chat/topics/2/messages/since'))).toEqual([]);
  });
});

describe('voice messages played', () => {
  it('one plays at a time: a second stops the first, the playing one stops on a tap, the end clears it', async () => {
    const { result } = await ochiq();
    await act(() => result.current.ovozChal('http://x/1.m4a'));
    expect(result.current.chalinmoqda).toBe('http://x/1.m4a');
    await act(() => result.current.ovozChal('http://x/2.m4a'));
    expect(result.current.chalinmoqda).toBe('http://x/2.m4a');
    await act(() => result.current.ovozChal('http://x/2.m4a'));
    expect(result.current.chalinmoqda).toBeNull();
    // Two entries for three taps: the tap on the message already playing stopped it and did not
    // start it again.
    expect(pleer.chalingan).toEqual(['http://x/1.m4a', 'http://x/2.m4a']);
    await act(() => result.current.ovozChal('http://x/3.m4a'));
    // Ends the playback from the player's side, with no tap involved.
    act(() => pleer.tugat());
    expect(result.current.chalinmoqda).toBeNull();
  });

  it('a voice message that cannot be played says so and shows the play icon again', async () => {
    const { result } = await ochiq();
    pleer.xato = new Error('NotSupportedError');
    await act(() => result.current.ovozChal('http://x/1.m4a'));
    expect(result.current.chalinmoqda).toBeNull();
    expect(barlar()).toContain('Ovoz ochilmadi');
  });
});
