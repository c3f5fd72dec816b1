/*
 * Tests the banner and the queue sheet against the real queue and sync services, with a fake
 * server behind the platform's HTTP call. Tests put records into the queue or set the service's
 * notifiers directly, then read what is drawn and which request bodies reached the server. The
 * services keep static state, so it is reset before each test, and overlays are taken down after
 * it.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { ApiService, type JsonMap } from '../services/api';
import { Offline } from '../services/offline';
import { Sinxron } from '../services/sinxron';
import { installDevices } from '../test/harness';
import { _guruhla, NavbatOynasi, OfflinePanel } from './offline_panel';

/**
 * Answer bodies, taken from the front; when none is left the server answers ok.
 */
let javoblar: string[] = [];
const sent: JsonMap[] = [];
/** While set, the server's answers wait for it. */
let darvoza: Promise<void> | null = null;

// Ionic moves presented overlays out of the render container; dismiss and clear them too,
// so a presentation still under way does not linger into the next test.
afterEach(async () => {
  // A dismissal that fails counts as false, so the cleanup below still runs.
  await act(async () => {
    for (const m of document.querySelectorAll('ion-modal')) {
      await (m as unknown as { dismiss: () => Promise<boolean> }).dismiss().catch(() => false);
    }
  });
  cleanup();
  for (const el of document.querySelectorAll('ion-modal, ion-alert')) el.remove();
});

beforeEach(() => {
  installDevices();
  javoblar = [];
  darvoza = null;
  sent.length = 0;
  setPlatform({
    http: {
      request: async (req) => {
        // The body is noted before the wait, so a test can see that a request went out while its
        // answer is still held back.
        sent.push(JSON.parse(req.body ?? '{}'));
        await darvoza;
        return { status: 200, body: javoblar.shift() ?? '{"ok":true}' };
      },
      oqim: () => Promise.reject(new Error('no downloads here')),
    },
  });
  ApiService.user = { login: 'skladchi' };
  ApiService.workerToken = 'wt';
  // Left-over values would pick the next test's banner: progress wins over the count, and the
  // count over the report.
  Offline.navbatSoni.value = 0;
  Offline.yuborishFoiz.value = null;
  Offline.hisobot.value = '';
  Sinxron._band = false;
});

/**
 * Without a document number the field is absent, and _guruhla falls back to the record's own
 * mijozId, so such rows do not share a card.
 */
const qator = (nom: string, nakl?: string) => ({ mahsulot: nom, miqdor: 1, ...(nakl ? { nakladnoy_no: nakl } : {}) });

/**
 * Records are added one after another, so the queue gets them in the order given. All share one
 * path, which leaves the document number to decide the grouping.
 */
async function queue(items: [JsonMap, string][]) {
  for (const [tana, tavsif] of items) await Offline.navbatgaQosh(tana, tavsif, '/kirim');
}

describe('banner', () => {
  it('shows the amber waiting strip, the sending progress, then the report until closed', async () => {
    render(<OfflinePanel />);
    expect(document.body.textContent).not.toMatch(/yuborilmagan|yuborilmoqda/);
    await act(() =>
      queue([
        [qator('a'), 'a'],
        [qator('b'), 'b'],
        [qator('c'), 'c'],
      ]),
    );
    expect(screen.getByText('3 ta amal yuborilmagan · batafsil')).toBeInTheDocument();
    // The count is still 3 here, yet the progress strip replaces the amber one; 0.25 is shown as
    // 25%.
    act(() => {
      Offline.yuborishFoiz.value = 0.25;
    });
    expect(screen.getByText("Ma'lumotlar yuborilmoqda... 25%")).toBeInTheDocument();
    // The report needs both a null progress and a count of 0 before it is drawn.
    act(() => {
      Offline.yuborishFoiz.value = null;
      Offline.navbatSoni.value = 0;
      Offline.hisobot.value = '✅ 4 ta yuborildi';
    });
    expect(screen.getByText('✅ 4 ta yuborildi')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Yopish'));
    expect(screen.queryByText('✅ 4 ta yuborildi')).toBeNull();
  });

  it('a tap on the amber strip opens the queue sheet', async () => {
    await queue([[qator('a'), 'a']]);
    render(<OfflinePanel />);
    fireEvent.click(screen.getByText('1 ta amal yuborilmagan · batafsil'));
    expect(await screen.findByText('📤 Yuborilmagan amallar (1)')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('"Yuborish" starts a run that ends with its report, without opening the sheet', async () => {
    await queue([[qator('a'), 'a']]);
    render(<OfflinePanel />);
    // The button lies inside the strip, which opens the sheet on a click; the button stops the
    // event, and the last check of this test relies on that.
    fireEvent.click(screen.getByText('Yuborish'));
    await screen.findByText('✅ 1 ta yuborildi');
    expect(sent).toHaveLength(1);
    expect(screen.queryByText(/Yuborilmagan amallar/)).toBeNull();
  });
});

describe('queue sheet', () => {
  it('groups lines of one document under one card titled without the product', async () => {
    await queue([
      [qator('Sement', 'N1'), 'Kirim · Firma · Sement'],
      [qator('Armatura', 'N1'), 'Kirim · Firma · Armatura'],
      [qator('x'), '/kirim'],
      [qator('y'), '/kirim'],
    ]);
    const g = _guruhla(await Offline.navbat());
    // The first two share the key "/kirim|N1", and a group of two drops the last part of its
    // title: "Kirim · Firma · Sement" becomes "Kirim · Firma". A single record keeps its
    // description whole.
    expect(g.map((x) => [x.sarlavha, x.soni])).toEqual([
      ['Kirim · Firma', 2],
      ['/kirim', 1],
      ['/kirim', 1],
    ]);
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    // The sheet's number counts cards, not records: four records make three cards.
    await screen.findByText('📤 Yuborilmagan amallar (3)');
    // The default normalizer would collapse the double spaces this pattern looks for. With no
    // attempts yet, the line ends after the product count.
    const line = screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d {2}· {2}2 ta mahsulot$/, {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }),
    });
    // the two spaces either side of the dot must survive rendering
    expect(getComputedStyle(line).whiteSpace).toBe('pre-wrap');
    // send-all stays at the bottom of the sheet, below however many cards
    expect(screen.getByText('Hammasini yuborish').closest('ion-footer')).not.toBeNull();
  });

  it("lists and counts only the signed-in user's records", async () => {
    await queue([[qator('Mening'), 'Kirim · Mening']]);
    // The login is switched between the two additions, so the records belong to different users,
    // and switched back before the sheet loads.
    ApiService.user = { login: 'boshqa' };
    await queue([[qator('Begona'), 'Kirim · Begona']]);
    ApiService.user = { login: 'skladchi' };
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    await screen.findByText('📤 Yuborilmagan amallar (1)');
    expect(screen.getByText('Kirim · Mening')).toBeInTheDocument();
    expect(screen.queryByText(/Begona/)).toBeNull();
  });

  it('shows a refused record in red with its attempts; resending a group sends each record', async () => {
    await queue([
      [qator('a', 'N1'), 'Kirim · F · a'],
      [qator('b', 'N1'), 'Kirim · F · b'],
    ]);
    // Just the second record is marked as refused. The card takes the highest attempt count and
    // the first error found in its group, so one refused record turns the whole card red.
    const [, b] = await Offline.navbat();
    b.urinish = 2;
    b.xato = 'Mahsulot topilmadi';
    // Saved before rendering, since the sheet reads the queue when it opens.
    await Offline.navbatYangila(b);
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    await screen.findByText('❌ Mahsulot topilmadi');
    expect(screen.getByText(/2 marta urinildi$/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Qayta yuborish'));
    // Ionic may still hold the previous presentation of the sheet for a moment.
    expect((await screen.findAllByText('Hammasi yuborilgan')).length).toBeGreaterThan(0);
    expect(sent.map((s) => s.mahsulot)).toEqual(['a', 'b']);
  });

  it('a second tap on "Qayta yuborish" while the resend waits sends nothing more; the card is disabled meanwhile', async () => {
    await queue([[qator('a'), 'a']]);
    let ochil!: () => void;
    // The executor runs at once, so ochil is set before anything can call it. Until then the
    // server has the request but gives no answer.
    darvoza = new Promise((r) => {
      ochil = r;
    });
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    const tugma = (await screen.findByText('Qayta yuborish')).closest('ion-button')!;
    fireEvent.click(tugma);
    fireEvent.click(tugma);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Both buttons of a card share one busy flag, so a resend under way also blocks deleting.
    for (const t of ['Qayta yuborish', "O'chirish"]) {
      await waitFor(() => expect(screen.getByText(t).closest('ion-button')).toHaveAttribute('disabled'));
    }
    // Letting the answer through ends the resend, after which the card has the sheet read the
    // queue again.
    await act(async () => ochil());
    expect((await screen.findAllByText('Hammasi yuborilgan')).length).toBeGreaterThan(0);
    expect(sent.map((s) => s.mahsulot)).toEqual(['a']);
  });

  it('deletes a group only after "Ha, o\'chir"', async () => {
    await queue([
      [qator('a', 'N1'), 'Kirim · F · a'],
      [qator('b', 'N1'), 'Kirim · F · b'],
    ]);
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    // This tap just opens the question; the records go when the confirming button's handler runs.
    fireEvent.click(await screen.findByText("O'chirish"));
    const alert = await waitFor(() => {
      const el = document.querySelector('ion-alert');
      if (!el) throw new Error('no alert');
      return el;
    });
    // The header may sit on the element as an attribute or as a property, so both are tried.
    expect(alert.getAttribute('header') ?? (alert as unknown as { header: string }).header).toBe("O'chirilsinmi?");
    expect((alert as unknown as { message: string }).message).toBe(
      "Kirim · F (2 ta mahsulot)\n\nBu amal serverga YUBORILMAYDI va butunlay yo'qoladi.",
    );
    // the message's line breaks show only if the alert keeps them
    expect(getComputedStyle(alert).whiteSpace).toBe('pre-line');
    const buttons = (alert as unknown as { buttons: { text: string; handler?: () => void }[] }).buttons;
    // The handler is called directly from the alert's button list, in place of a click on a drawn
    // button.
    await act(async () => buttons.find((x) => x.text === "Ha, o'chir")?.handler?.());
    // Ionic may still hold the previous presentation of the sheet for a moment.
    expect((await screen.findAllByText('Hammasi yuborilgan')).length).toBeGreaterThan(0);
    expect(await Offline.navbat()).toEqual([]);
    expect(Offline.navbatSoni.value).toBe(0);
  });

  it('disables resend, delete and send-all while a run is on (C6), and send-all on an empty queue', async () => {
    await queue([[qator('a'), 'a']]);
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    await screen.findByText('Qayta yuborish');
    // Zero is a run that has just begun, not an idle state: the sheet compares the progress with
    // null, so a plain truthiness test would leave the buttons enabled here.
    act(() => {
      Offline.yuborishFoiz.value = 0;
    });
    for (const t of ['Qayta yuborish', "O'chirish", 'Hammasini yuborish']) {
      await waitFor(() => expect(screen.getByText(t).closest('ion-button')).toHaveAttribute('disabled'));
    }
    act(() => {
      Offline.yuborishFoiz.value = null;
    });
    await waitFor(() =>
      expect(screen.getByText('Qayta yuborish').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
  });

  // The text appears once the queue has been read; while the groups are still null the sheet shows
  // neither it nor cards.
  it('an empty queue shows "Hammasi yuborilgan" with send-all disabled', async () => {
    render(<NavbatOynasi isOpen onClose={() => {}} />);
    // Ionic may still hold the previous presentation of the sheet for a moment.
    expect((await screen.findAllByText('Hammasi yuborilgan')).length).toBeGreaterThan(0);
    expect(screen.getByText('Hammasini yuborish').closest('ion-button')).toHaveAttribute('disabled');
  });
});
