/*
 * Follows rasmKorish, faylOch and ilovaSaqla from the address they are given to what the user
 * gets: a file opened or shared, a picture dialog, or a toast with the failure. Fake downloads and
 * an in-memory temp folder stand behind them and are replaced before each test. The download fake
 * is wrapped so that it also notes which waiting dialogs are on screen while a file is being
 * fetched. Whether the asking screen is still there is decided by the korinadi flag, read through
 * k. The address and file name helpers are checked first, on their own.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { FakeDownloads, MemoryTempFiles } from '../platform/fakes';
import { TarmoqXatosi } from '../platform/http';
import { ApiService } from '../services/api';
import { faylNomi, ochishTuri, pdfmi, toliqManzil } from '../services/fayl';
import { faylOch, ilovaSaqla, type Korinish, rasmKorish } from './rasm_korish';

const BAZA = 'https://ombor.example.uz';
const PDF = { status: 200, base64: 'JVBERi0xLjc=' };

let yuklash: FakeDownloads;
let temp: MemoryTempFiles;
let kutishlar: string[];
let korinadi: boolean;
/**
 * Reads the flag each time it is asked, so a test only has to assign korinadi to make the screen
 * "go".
 */
const k: Korinish = { korinadimi: () => korinadi };

beforeEach(() => {
  yuklash = new FakeDownloads();
  temp = new MemoryTempFiles();
  korinadi = true;
  setPlatform({ downloads: yuklash, tempFiles: temp });
  // Relative addresses in the tests are completed with this base.
  ApiService._bazalarniOrnat([BAZA]);
  // Waiting dialogs seen while a download runs.
  kutishlar = [];
  // Keeps the fake's own method, bound to its instance, before the property is replaced on the
  // next line; the wrapper still needs it for the reply.
  const asl = yuklash.get.bind(yuklash);
  yuklash.get = async (url, ms) => {
    // The dialog is drawn a moment after it is opened; a screen that has gone opens none.
    for (let i = 0; i < 40 && korinadi && !document.querySelector('.zv-kutish'); i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
    // Taken before the reply is handed over, so what is noted was on screen during the download.
    kutishlar.push(...[...document.querySelectorAll('.zv-kutish')].map((d) => d.textContent ?? ''));
    return asl(url, ms);
  };
});

afterEach(async () => {
  await act(async () => {
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 20));
  });
  resetPlatform();
});

/**
 * Throws rather than returning null, so that waitFor keeps trying.
 */
function topil(sel: string): Element {
  const el = document.querySelector(sel);
  if (!el) throw new Error(`${sel} is not drawn yet`);
  return el;
}

const barlar = () => [...document.querySelectorAll('ion-toast')].map((t) => t.getAttribute('message'));
/**
 * Being in the document isn't enough: a dismissed modal can linger there for a while, so isOpen is
 * checked too.
 */
const kutishOchiq = () =>
  [...document.querySelectorAll('ion-modal')].some((m) => m.querySelector('.zv-kutish') && m.isOpen);

describe('file addresses', () => {
  // A path with or without its leading slash gives the same address, a full http or https address
  // is left alone, and a blank one becomes an empty string.
  it.each<[string, string]>([
    ['/storage/n/1.jpg', `${BAZA}/storage/n/1.jpg`],
    ['storage/n/1.jpg', `${BAZA}/storage/n/1.jpg`],
    ['https://cdn.example.uz/a.jpg', 'https://cdn.example.uz/a.jpg'],
    ['http://cdn.example.uz/a.jpg', 'http://cdn.example.uz/a.jpg'],
    ['   ', ''],
    ['', ''],
  ])('%j is fetched from %j', (manzil, toliq) => {
    expect(toliqManzil(manzil)).toBe(toliq);
  });

  // Only the path decides, in either letter case: "rasm.jpg?f=x.pdf" is no PDF. The name is the
  // last path segment, decoded, with spaces and slashes turned into underscores. Since "%2F"
  // doesn't split the path, "..%2F..%2Fetc%2Fpasswd" stays one flat name and can't lead out of the
  // folder.
  it.each<[string, boolean, string]>([
    [`${BAZA}/storage/n/Hisob.PDF?v=2`, true, 'Hisob.PDF'],
    [`${BAZA}/storage/n/rasm.jpg?f=x.pdf`, false, 'rasm.jpg'],
    [`${BAZA}/storage/n/nakl%20%D1%8F.pdf`, true, 'nakl_я.pdf'],
    [`${BAZA}/storage/..%2F..%2Fetc%2Fpasswd`, false, '.._.._etc_passwd'],
    [`${BAZA}/storage/n/`, false, ''],
  ])('%s: PDF %s, kept as %j', (toliq, pdf, nom) => {
    expect([pdfmi(toliq), faylNomi(toliq)]).toEqual([pdf, nom]);
  });

  // The type follows the extension whatever its case; one that isn't recognised gives undefined.
  it.each<[string, string | undefined]>([
    ['a.pdf', 'application/pdf'],
    ['klip.MP4', 'video/mp4'],
    ['klip.webm', 'video/webm'],
    ['hujjat.docx', undefined],
  ])('%s opens as %s', (nom, tur) => {
    expect(ochishTuri(`${BAZA}/x/${nom}`, nom)).toBe(tur);
  });
});

describe('opening a PDF', () => {
  it('downloads it without the query, under its own name, and opens it as a PDF behind a waiting dialog', async () => {
    yuklash.javoblar.set(`${BAZA}/storage/n/NK-7.Pdf?t=1`, PDF);
    await rasmKorish(k, '/storage/n/NK-7.Pdf?t=1', 'Nakladnoy');
    // The request keeps "?t=1"; it is the stored file's name that loses the query.
    expect(yuklash.soralgan).toEqual([{ url: `${BAZA}/storage/n/NK-7.Pdf?t=1`, timeoutMs: 60_000 }]);
    expect(kutishlar).toEqual(['PDF yuklanmoqda...']);
    expect(temp.data.get('NK-7.Pdf')).toBe(PDF.base64);
    expect(temp.ochilgan).toEqual([{ nom: 'NK-7.Pdf', mime: 'application/pdf' }]);
    // The dialog may still be closing when rasmKorish resolves, hence the wait.
    await waitFor(() => expect(kutishOchiq()).toBe(false));
    expect(barlar()).toEqual([]);
  });

  // Each set-up is a function because yuklash and temp don't exist until beforeEach has run.
  // Failures up to the write are worded with the caller's title, while a failed opening has its
  // own text, "PDF ochilmadi".
  it.each<[string, () => void, string]>([
    [
      'a refused download',
      () => yuklash.javoblar.set(`${BAZA}/d/a.pdf`, { status: 404, base64: '' }),
      'Nakladnoy yuklanmadi: Exception: HTTP 404',
    ],
    [
      'no connection, without the address',
      () => yuklash.javoblar.set(`${BAZA}/d/a.pdf`, new TarmoqXatosi('vaqt')),
      'Nakladnoy yuklanmadi: TimeoutException: server javob bermadi',
    ],
    [
      'a file that cannot be written',
      () => {
        yuklash.javoblar.set(`${BAZA}/d/a.pdf`, PDF);
        temp.failWrites = new Error('disk full');
      },
      'Nakladnoy yuklanmadi: disk full',
    ],
    [
      'no app to open it',
      () => {
        // The download has to succeed for the opening to be reached; the refusal then arrives as
        // an answer with ochildi false, not as a thrown error.
        yuklash.javoblar.set(`${BAZA}/d/a.pdf`, PDF);
        temp.ochishJavobi = { ochildi: false, xabar: 'No Activity found' };
      },
      'PDF ochilmadi: No Activity found',
    ],
  ])('%s is told in a bar', async (_n, tayyorla, matn) => {
    tayyorla();
    await rasmKorish(k, '/d/a.pdf', 'Nakladnoy');
    await waitFor(() => expect(barlar()).toEqual([matn]));
    expect(kutishOchiq()).toBe(false);
  });

  it('tells nothing once the screen that asked has gone', async () => {
    yuklash.javoblar.set(`${BAZA}/d/a.pdf`, { status: 500, base64: '' });
    // The same reply would raise a bar on a visible screen. With the flag down, neither a bar nor
    // a waiting dialog may appear.
    korinadi = false;
    await rasmKorish(k, '/d/a.pdf', 'Nakladnoy');
    expect([barlar(), kutishlar]).toEqual([[], []]);
  });
});

describe('opening other files', () => {
  it('a video opens with its video type, and fails as "Video"', async () => {
    yuklash.javoblar.set(`${BAZA}/chat/klip.mp4`, { status: 200, base64: 'AAAA' });
    await faylOch(k, 'chat/klip.mp4');
    expect(temp.ochilgan).toEqual([{ nom: 'klip.mp4', mime: 'video/mp4' }]);
    // The waiting text is the PDF one for a video as well.
    expect(kutishlar).toEqual(['PDF yuklanmoqda...']);
    // No reply is set for this address, and the fake then answers like a server that can't be
    // reached.
    await faylOch(k, 'chat/yoq.mp4');
    await waitFor(() => expect(barlar()).toEqual(["Video yuklanmadi: SocketException: serverga ulanib bo'lmadi"]));
  });

  it('an address ending in "/" has no file name to write', async () => {
    await faylOch(k, '/chat/');
    await waitFor(() => expect(barlar()).toEqual(["Video yuklanmadi: Fayl nomi yo'q"]));
    // The missing name is noticed before anything is requested.
    expect(yuklash.soralgan).toEqual([]);
  });

  it('never opens a package file', async () => {
    // A good reply is ready, so the empty lists below prove that the extension is refused before
    // the download and not because of it.
    yuklash.javoblar.set(`${BAZA}/f/yangi.apk`, { status: 200, base64: 'UEs=' });
    await faylOch(k, '/f/yangi.apk');
    expect([temp.ochilgan, yuklash.soralgan]).toEqual([[], []]);
    await waitFor(() => expect(barlar()).toEqual(["Video yuklanmadi: O'rnatish fayli (.apk) ochilmaydi"]));
  });

  it('a blank address does nothing', async () => {
    // A space, an empty string and a tab, one for each entry point: all count as blank and end
    // without a request, a bar or a dialog.
    await rasmKorish(k, ' ', 'x');
    await faylOch(k, '');
    await ilovaSaqla(k, '\t', 'x');
    expect([yuklash.soralgan, barlar(), document.querySelectorAll('ion-modal').length]).toEqual([[], [], 0]);
  });
});

describe('saving a file', () => {
  it('downloads it with the longer time-out and offers it to the share sheet with its subject', async () => {
    yuklash.javoblar.set(`${BAZA}/storage/p/12.jpg`, { status: 200, base64: '/9j/' });
    await ilovaSaqla(k, 'storage/p/12.jpg', 'Mahsulot rasmi');
    // Three minutes here, against the 60 seconds used when a PDF is opened.
    expect(yuklash.soralgan[0].timeoutMs).toBe(180_000);
    expect(kutishlar).toEqual(['Yuklanmoqda...']);
    expect(temp.ulashilgan).toEqual([{ nom: '12.jpg', mime: undefined, mavzu: 'Mahsulot rasmi' }]);
  });

  it.each<[string, () => void, string]>([
    [
      'a refused download',
      () => yuklash.javoblar.set(`${BAZA}/p/1.jpg`, { status: 403, base64: '' }),
      'Saqlanmadi: Exception: HTTP 403',
    ],
    [
      'a share sheet that fails',
      () => {
        // The download works, so the error can only come from the sharing step.
        yuklash.javoblar.set(`${BAZA}/p/1.jpg`, { status: 200, base64: '/9j/' });
        temp.failShare = new Error('share failed');
      },
      'Saqlanmadi: share failed',
    ],
  ])('%s is told in a bar', async (_n, tayyorla, matn) => {
    tayyorla();
    await ilovaSaqla(k, '/p/1.jpg', 'Nakladnoy');
    await waitFor(() => expect(barlar()).toEqual([matn]));
    expect(kutishOchiq()).toBe(false);
  });
});

describe('the picture dialog', () => {
  it('shows the picture of the full address with its title, saves the same file, and settles when closed', async () => {
    let tugadi = false;
    // Not awaited: the promise settles when the dialog is closed, so waiting here would block the
    // steps that close it.
    void rasmKorish(k, 'storage/n/1.jpg', 'Nakladnoy').then(() => (tugadi = true));
    const oyna = await waitFor(() => {
      const el = document.querySelector<HTMLIonModalElement>('ion-modal.rasm-oyna');
      if (!el?.querySelector('img')) throw new Error('not drawn yet');
      return el;
    });
    expect(oyna.querySelector('img')?.getAttribute('src')).toBe(`${BAZA}/storage/n/1.jpg`);
    expect(oyna.querySelector('.rasm-oyna__sarlavha')?.textContent).toBe('Nakladnoy');
    expect(oyna.textContent).toContain("Kattalashtirish uchun ikki barmoq bilan cho'zing");

    // Set only now because showing the picture needs no reply from the fake: the img element has
    // the address itself. Saving does go through the download.
    yuklash.javoblar.set(`${BAZA}/storage/n/1.jpg`, { status: 200, base64: '/9j/' });
    await act(async () => oyna.querySelector<HTMLElement>('.rasm-oyna__saqla')?.click());
    await waitFor(() => expect(temp.ulashilgan).toEqual([{ nom: '1.jpg', mime: undefined, mavzu: 'Nakladnoy' }]));

    await act(async () => oyna.querySelector<HTMLElement>('.rasm-oyna__yop')?.click());
    await waitFor(() => expect(tugadi).toBe(true));
  });

  it('a picture that cannot be loaded shows its failure and address inside the dialog', async () => {
    void rasmKorish(k, '/storage/yoq.jpg', 'Mahsulot rasmi');
    const img = await waitFor(() => topil('ion-modal.rasm-oyna img'));
    // The event is sent by hand, so the failure view doesn't depend on a real image load.
    act(() => void img.dispatchEvent(new Event('error')));
    const xato = await waitFor(() => topil('.rasm-oyna__xato'));
    // textContent puts no separator between elements, so the message and the address run together.
    expect(xato.textContent).toBe(`Rasm ochilmadi${BAZA}/storage/yoq.jpg`);
  });

  it('is not opened for a screen that has gone', async () => {
    korinadi = false;
    // an earlier test's dismissed viewer may still be leaving the page: count what this call adds
    const oldin = document.querySelectorAll('ion-modal.rasm-oyna').length;
    // Awaiting is possible here because, with no dialog to close, the call has to settle by
    // itself.
    await rasmKorish(k, '/storage/n/1.jpg', 'Nakladnoy');
    expect(document.querySelectorAll('ion-modal.rasm-oyna').length).toBe(oldin);
  });
});
