/*
 * Tests the chat in a real browser from the topic list to the admin's reaction settings, against
 * the fake server. A test usually signs in with `kir`, opens a topic with `och`, acts as a finger
 * or keyboard would, and then compares the screen with the request log or the server's own chat
 * state. The log and state are reset before each test, so request counts start afresh. Since the
 * screens poll and redraw by themselves, most results are awaited with `expect.poll`; a check that
 * nothing was sent has to let some time pass first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatHolati, chatXabarQosh } from '../fake-server/routes_chat';
import { pngBytes } from '../src/test/png';
import { shownPage, useApp } from './app';
import { ofisgaKir, tabIdlari, tabOch } from './ofis_kirish';

/**
 * The voice test needs these flags: Chromium then supplies a made-up microphone signal and grants
 * access without a prompt that nobody could answer.
 */
const app = useApp(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/** Signs in as an office user and opens the chat, the home's last tab. */
async function kir(page: Page, login = 'prorab') {
  await ofisgaKir(page, app.server.url, login);
  // The tab list may still be growing after sign-in, so this waits until the chat's id, 5, stands
  // last before opening it.
  await expect.poll(async () => (await tabIdlari(page)).at(-1)).toBe(5);
  await tabOch(page, 5);
  await shownPage(page, 'main').getByTestId('chat-tab').waitFor();
}

const suhbat = (page: Page) => shownPage(page, 'chat-suhbat');

async function och(page: Page, topicId = '1') {
  await shownPage(page, 'main').getByTestId(`mavzu-${topicId}`).click();
  // Waits for a bubble, not just the page, so a topic without messages would time out here.
  await suhbat(page).getByTestId('xabar').last().waitFor();
}

/**
 * The path is matched without its query string, which the log keeps apart in `r.query`. A pattern
 * ending in `messages$` therefore finds full loads and sends, but not `messages/since`.
 */
const sorovlar = async (method: string, re: RegExp) =>
  (await app.requests()).filter((r) => r.method === method && re.test(r.path));

const oxirgiXabar = (page: Page) => suhbat(page).getByTestId('xabar').last();

/** Scrolled to the end: the last bubble is inside the list's box. */
async function oxiridami(page: Page): Promise<boolean> {
  // The distance left to the end may be up to 4 px, because scroll positions can be fractional.
  // With a height of 2000, a box of 700 and a scroll of 1298, 2 px are left and the list counts as
  // being at its end.
  return suhbat(page)
    .getByTestId('xabarlar')
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4);
}

/**
 * The test id is on the wrapping element, while typing and reading the value need the `input`
 * inside it.
 */
const maydon = (page: Page) => suhbat(page).locator('[data-testid="xabar-maydon"] input');

/** Holds a finger (the mouse) on an element for `ms`, then lets go. */
async function bosibTur(page: Page, el: ReturnType<Page['locator']>, ms: number) {
  // The mouse works in viewport coordinates, so the element must be scrolled into view before its
  // box is measured.
  await el.scrollIntoViewIfNeeded();
  const b = await el.boundingBox();
  if (!b) throw new Error('not shown');
  // Presses at most 20 px below the top edge: a bubble 30 px high is pressed at 15, one 400 px
  // high at 20. The middle of a very tall bubble could lie outside the screen.
  await page.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The message menu of one bubble, by a long press. */
async function menyu(page: Page, bubble: ReturnType<Page['locator']>) {
  await bosibTur(page, bubble.locator('.chat-bubble'), 700);
  // The heading shows that the menu is open, so callers may look for its buttons, or for their
  // absence, right away.
  await page.getByRole('heading', { name: "Reaksiya qo'shish" }).waitFor();
}

/**
 * Several toasts may be in the page at once; the last one is the newest.
 */
const bar = (page: Page) => page.locator('ion-toast').last().getAttribute('message');

const xabarlarSoni = async () => (await sorovlar('POST', /^\/api\/chat\/topics\/1\/messages$/)).length;
const oxirgiYuborilgan = async () => {
  // Reads the last logged send and fails if there is none, so callers first wait for
  // `xabarlarSoni` to reach the expected number.
  const r = await sorovlar('POST', /^\/api\/chat\/topics\/1\/messages$/);
  return r[r.length - 1].body as Record<string, unknown>;
};

describe('chat', () => {
  it('lists the topics with their unread counts, previews and icons', async () => {
    const { page } = app;
    await kir(page);
    const tab = shownPage(page, 'main').getByTestId('chat-tab');
    await expect.poll(() => tab.locator('.chat-mavzu').count()).toBe(5);
    const umumiy = tab.getByTestId('mavzu-1');
    expect(await umumiy.locator('.chat-mavzu__nomi').innerText()).toBe('Umumiy chat');
    // The expected badge is worked out from the server's state instead of being written down:
    // messages after the user's last read one, less the user's own. If `prorab` had read up to 90
    // and 91 to 95 followed, two of them his, the badge would be 3.
    const t = chatHolati(app.server.state).mavzular[0];
    const oqigan = t.oqilgan.get('prorab') ?? 0;
    const oqilmagan = t.xabarlar.filter((x) => x.seq > oqigan && x.author_login !== 'prorab').length;
    // Guards the fixture: with nothing unread, the badge check below would have no number to test.
    expect(oqilmagan).toBeGreaterThan(0);
    expect(await umumiy.getByTestId('oqilmagan').innerText()).toBe(String(oqilmagan));
    // A topic with nothing unread has no badge at all, rather than one showing 0.
    expect(await tab.getByTestId('mavzu-2').getByTestId('oqilmagan').count()).toBe(0);
    expect(await tab.getByTestId('mavzu-4').locator('.chat-mavzu__oxirgi').innerText()).toBe('📋 Zapros');
    expect(await tab.getByTestId("mavzu-ta'minot/1").locator('.chat-mavzu__oxirgi').innerText()).toBe('📎 Ilova');
    expect(await tab.getByTestId("mavzu-ta'minot/1").locator('.chat-mavzu__ikon').innerText()).toBe('💬');
    expect(await tab.getByTestId('mavzu-3').locator('.chat-mavzu__ikon--ai').count()).toBe(1);
    // an ordinary role has no settings
    expect(await tab.getByRole('button', { name: 'Chat sozlamalari' }).count()).toBe(0);
    await app.screenshot('chat-mavzular');

    // an id with a slash in it stays one path segment
    await och(page, "ta'minot/1");
    const rasm = oxirgiXabar(page).locator('.chat-rasm img');
    // A natural width above zero means the picture was really fetched and decoded, which the mere
    // presence of the `img` would not show.
    await expect.poll(() => rasm.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    // The slash of the id must arrive as `%2F`, or the server would see one more path segment. The
    // exact list also proves that opening the topic made one full load.
    expect((await sorovlar('GET', /\/messages$/)).map((r) => [r.path, r.query.limit])).toEqual([
      ["/api/chat/topics/ta'minot%2F1/messages", '100'],
    ]);
  });

  it('opens a conversation at its end, marks it read and picks up a new message within one poll', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    const s = suhbat(page);
    expect(await s.locator('.chat-suhbat__nomi').innerText()).toBe('Umumiy chat');
    // The same number as the `limit` a full load asks for.
    expect(await s.getByTestId('xabar').count()).toBe(100);
    await expect.poll(() => oxiridami(page)).toBe(true);
    await expect.poll(async () => (await sorovlar('POST', /^\/api\/chat\/topics\/1\/read$/)).length).toBe(1);
    await app.screenshot('chat-suhbat');

    // Written straight into the server's state, without a request from the page, so polling is
    // what has to bring it to the screen.
    const yangi = chatXabarQosh(app.server.state, '1', 'boshliq', 'Yangi xabar @prorab keldi');
    const t0 = Date.now();
    await oxirgiXabar(page).getByText('Yangi xabar').waitFor({ timeout: 7000 });
    expect(Date.now() - t0).toBeLessThan(7000);
    expect(await oxirgiXabar(page).getAttribute('data-id')).toBe(String(yangi.id));
    expect(await oxirgiXabar(page).locator('.mention-matni__nom').innerText()).toBe('@prorab');
    expect(await oxirgiXabar(page).locator('.chat-bubble__muallif').innerText()).toBe('boshliq');
    await expect.poll(() => oxiridami(page)).toBe(true);
    const since = await sorovlar('GET', /^\/api\/chat\/topics\/1\/messages\/since$/);
    // A poll asks for what follows the last message the page holds. If the new one has `seq` 101,
    // the first poll must have asked for `since=100`.
    expect(since[0].query.since).toBe(String(yangi.seq - 1));
    // the poll that brought it sends a read receipt too
    await expect.poll(async () => (await sorovlar('POST', /^\/api\/chat\/topics\/1\/read$/)).length).toBe(2);
  });

  it('sends a reply with a mention chosen from the members, shown on the own side with its quote', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    // This locator is looked up anew on each use. It still finds the same bubble after the reply
    // is sent, because own messages carry another class.
    const boshqa = suhbat(page).locator('.chat-xabar--boshqa').last();
    const id = await boshqa.getAttribute('data-id');
    const uning = await boshqa.locator('.mention-matni').innerText();
    await menyu(page, boshqa);
    await page.getByRole('button', { name: 'Javob berish' }).click();
    const chip = suhbat(page).getByTestId('javob-chip');
    await chip.waitFor();
    expect(await chip.locator('.chat-chip__matn').innerText()).toBe(uning);

    // Typed key by key, as the suggestions follow the text while it grows. The leading blanks are
    // there to show later that sending trims them.
    await maydon(page).pressSequentially('  Salom @bo');
    const taklif = suhbat(page).getByRole('option');
    await expect.poll(() => taklif.allInnerTexts()).toEqual(['@\nboshliq']);
    await taklif.first().click();
    await expect.poll(() => maydon(page).inputValue()).toBe('  Salom @boshliq ');
    // Puts the caret at the end, so that the rest is typed after the inserted name wherever the
    // choice left it.
    await maydon(page).press('End');
    await maydon(page).pressSequentially('ertaga keling  ');
    await app.screenshot('chat-javob');
    await suhbat(page).getByTestId('yubor').click();

    await expect.poll(xabarlarSoni).toBe(1);
    // The whole body is compared, so an extra field would fail too. The id is read from the page
    // as a string but has to be sent as a number.
    expect(await oxirgiYuborilgan()).toEqual({
      turi: 'chat',
      matn: 'Salom @boshliq ertaga keling',
      reply_to_id: Number(id),
    });
    const meniki = oxirgiXabar(page);
    await meniki.getByText('ertaga keling').waitFor();
    expect(await meniki.getAttribute('class')).toContain('chat-xabar--oz');
    expect(await meniki.locator('.chat-bubble__muallif').count()).toBe(0);
    expect(await meniki.locator('.mention-matni__nom').innerText()).toBe('@boshliq');
    // The quote is the author's name and the message text on two lines, both taken from the bubble
    // that was answered.
    expect(await meniki.getByTestId('iqtibos').innerText()).toBe(
      `${await boshqa.locator('.chat-bubble__muallif').innerText()}\n${uning}`,
    );
    expect(await chip.count()).toBe(0);
    await expect.poll(() => maydon(page).inputValue()).toBe('');
    expect(await suhbat(page).getByTestId('mikrofon').count()).toBe(1);
  });

  it('a failed send shows its error and puts the trimmed text back', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    // The refusal comes with status 200, so the app has to notice `ok: false` in the body.
    // Limiting the fault to POST keeps it off the GET that loads messages from the same path.
    await app.fault({
      path: '/api/chat/topics/1/messages',
      method: 'POST',
      body: '{"ok":false,"error":"Xabar juda uzun"}',
      status: 200,
      times: 1,
    });
    await maydon(page).fill('  bir  ');
    await maydon(page).press('Enter');
    await expect.poll(() => bar(page)).toBe('Xabar juda uzun');
    await expect.poll(() => maydon(page).inputValue()).toBe('bir');
    // blanks alone send nothing
    await maydon(page).fill('   ');
    await maydon(page).press('Enter');
    // There is nothing to wait for when no request is expected, so the test gives a wrong one time
    // to appear.
    await page.waitForTimeout(300);
    // The one post counted is the refused send from above; the log keeps failed requests too.
    expect(await xabarlarSoni()).toBe(1);
  });

  it('sends a gallery picture as a JPEG data URI and shows it in the bubble', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    await suhbat(page).getByRole('button', { name: 'Rasm / video' }).click();
    // Waiting for the chooser has to begin before the click, or its event could pass unnoticed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Galereyadan rasm' }).click(),
    ]);
    await chooser.setFiles({ name: 'rasm.png', mimeType: 'image/png', buffer: pngBytes(2400, 1200, [30, 140, 90]) });
    const chip = suhbat(page).getByTestId('ilova-chip');
    await chip.waitFor();
    expect(await chip.innerText()).toContain('Rasm tayyor');
    expect(await chip.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await suhbat(page).getByTestId('yubor').click();
    await expect.poll(xabarlarSoni).toBe(1);
    const body = await oxirgiYuborilgan();
    // Exactly these keys, in this order: a picture sent without a reply carries no `reply_to_id`.
    expect(Object.keys(body)).toEqual(['turi', 'matn', 'attachment_base64', 'attachment_kind']);
    expect(body.matn).toBe('');
    expect(body.attachment_kind).toBe('image');
    const data = String(body.attachment_base64);
    expect(data.startsWith('data:image/jpeg;base64,')).toBe(true);
    // These are the opening bytes of a JPEG, so the PNG was really converted and not just given
    // another media type.
    expect([...Buffer.from(data.split(',')[1], 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const rasm = oxirgiXabar(page).locator('.chat-rasm img');
    await rasm.waitFor();
    expect(await rasm.getAttribute('src')).toMatch(/\/api\/chat\/fayl\/image-\d+\.jpg$/);
    // The picture went in 2400 px wide and comes back from the server at 1600, so it was scaled
    // down before sending.
    await expect.poll(() => rasm.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    await expect.poll(() => chip.count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('chat-rasm');
  });

  it('several gallery pictures go one message each; one that cannot be read is counted, the others sent', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    const rasmlar = suhbat(page).locator('.chat-rasm img');
    // The conversation may already hold pictures, so the check below counts from this number.
    const oldin = await rasmlar.count();
    await suhbat(page).getByRole('button', { name: 'Rasm / video' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Galereyadan rasm' }).click(),
    ]);
    // The middle file is text under a PNG name and cannot be decoded. It stands between two good
    // ones to show that a failure does not stop those after it.
    await chooser.setFiles([
      { name: 'bir.png', mimeType: 'image/png', buffer: pngBytes(40, 20, [200, 30, 30]) },
      { name: 'buzilgan.png', mimeType: 'image/png', buffer: Buffer.from('bu rasm emas') },
      { name: 'uch.png', mimeType: 'image/png', buffer: pngBytes(20, 40, [30, 30, 200]) },
    ]);
    await expect.poll(() => bar(page)).toBe('1 ta rasm yuborilmadi');
    await expect.poll(xabarlarSoni).toBe(2);
    await expect.poll(() => rasmlar.count()).toBe(oldin + 2);
  });

  it('records a voice message while the button is held and sends it as audio', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    const mik = suhbat(page).getByTestId('mikrofon');
    // a short tap only says how
    await mik.click();
    await expect.poll(() => bar(page)).toBe('Ovoz yozish uchun mikrofonni BOSIB TURING');
    expect(await xabarlarSoni()).toBe(0);
    // the bar stands above the input strip: the button is within reach at once

    const b = await mik.boundingBox();
    if (!b) throw new Error('no button');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const chip = suhbat(page).getByTestId('yozuv-chip');
    // Waiting for the counter to reach two seconds makes sure there is something recorded before
    // the button is let go.
    await chip.getByText('Yozilmoqda... 00:02').waitFor({ timeout: 5000 });
    await app.screenshot('chat-ovoz');
    await page.mouse.up();
    // Letting go is what sends the recording; no send button is pressed.
    await expect.poll(xabarlarSoni, { timeout: 5000 }).toBe(1);
    const body = await oxirgiYuborilgan();
    expect(body.attachment_kind).toBe('audio');
    expect(body.matn).toBe('');
    const data = String(body.attachment_base64);
    expect(data.startsWith('data:audio/mp4;base64,')).toBe(true);
    // A size above 1000 bytes rules out a message that has the right header but hardly any sound
    // in it.
    expect(Buffer.from(data.split(',')[1], 'base64').length).toBeGreaterThan(1000);
    await oxirgiXabar(page).getByTestId('ovoz-chal').waitFor();
    expect(await chip.count()).toBe(0);
  });

  it('a reaction, an edit and a deletion each reach the server once and show at once', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    await maydon(page).fill('Tahrirlanadigan xabar');
    await maydon(page).press('Enter');
    const meniki = suhbat(page).locator('.chat-xabar--oz').last();
    await meniki.getByText('Tahrirlanadigan xabar').waitFor();
    // Kept for the checks after the deletion, when `meniki` would point at another own message or
    // at none.
    const id = await meniki.getAttribute('data-id');

    await menyu(page, meniki);
    await app.screenshot('chat-menyu');
    await page.locator('.chat-menyu__emoji', { hasText: '🔥' }).click();
    await meniki.getByTestId('reaksiya').waitFor();
    expect(await meniki.getByTestId('reaksiya').innerText()).toBe('🔥 1');
    expect(await meniki.getByTestId('reaksiya').getAttribute('class')).toContain('chat-reaksiya--ozim');
    // Comparing the full list, not just its last entry, proves that one tap made one call.
    expect((await sorovlar('POST', /^\/api\/chat\/message\/\d+\/reaction$/)).map((r) => [r.path, r.body])).toEqual([
      [`/api/chat/message/${id}/reaction`, { emoji: '🔥' }],
    ]);

    await menyu(page, meniki);
    await page.getByRole('button', { name: 'Tahrirlash' }).click();
    const tahrir = page.locator('[data-testid="tahrir-maydon"] textarea');
    await tahrir.waitFor();
    // the old text with blanks around it makes no call
    await tahrir.fill('  Tahrirlanadigan xabar ');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    await page.waitForTimeout(300);
    // nor does a blank one
    await menyu(page, meniki);
    await page.getByRole('button', { name: 'Tahrirlash' }).click();
    await tahrir.fill('   ');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    await page.waitForTimeout(300);
    // Covers both saves above: the unchanged text and the blank one.
    expect(await sorovlar('PUT', /^\/api\/chat\/message\//)).toEqual([]);
    await menyu(page, meniki);
    await page.getByRole('button', { name: 'Tahrirlash' }).click();
    await tahrir.fill('Tahrirlangan xabar');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    await meniki.getByText('Tahrirlangan xabar').waitFor();
    expect(await meniki.locator('.chat-bubble__izoh').innerText()).toMatch(/^\d\d:\d\d · tahrirlangan$/);
    expect((await sorovlar('PUT', /^\/api\/chat\/message\//)).map((r) => [r.path, r.body])).toEqual([
      [`/api/chat/message/${id}`, { matn: 'Tahrirlangan xabar' }],
    ]);
    // the reaction stays with the edited record
    expect(await meniki.getByTestId('reaksiya').innerText()).toBe('🔥 1');

    await menyu(page, meniki);
    await page.getByRole('button', { name: "O'chirish" }).click();
    // The menu and the confirmation both have a button with this name, so the second click is
    // confined to the dialog.
    await page
      .getByRole('dialog', { name: "Xabarni o'chirmoqchimisiz?" })
      .getByRole('button', { name: "O'chirish" })
      .click();
    await expect.poll(() => suhbat(page).locator(`[data-id="${id}"]`).count()).toBe(0);
    expect((await sorovlar('DELETE', /^\/api\/chat\/message\//)).map((r) => r.path)).toEqual([
      `/api/chat/message/${id}`,
    ]);
    // Checks the server's state as well, since a bubble could vanish from the screen without the
    // record being deleted.
    expect(chatHolati(app.server.state).mavzular[0].xabarlar.some((x) => String(x.id) === id)).toBe(false);
  });

  it('the custom reaction field counts and cuts whole characters, never half an emoji', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    await maydon(page).fill('Reaksiya uchun');
    await maydon(page).press('Enter');
    const meniki = suhbat(page).locator('.chat-xabar--oz').last();
    await meniki.getByText('Reaksiya uchun').waitFor();
    await menyu(page, meniki);
    await page.getByRole('button', { name: 'Boshqa emoji' }).click();
    // One visible character made of four emoji and three joiners, 11 UTF-16 units in a string.
    // Counting by `length` would show 11 instead of 1.
    const oila = '👨‍👩‍👧‍👦';
    const emoji = page.locator('[data-testid="ozim-emoji"] input');
    await emoji.fill(oila);
    await expect.poll(() => page.getByTestId('ozim-emoji-sanoq').innerText()).toBe('1 / 8');
    // Seven single emoji and two families make nine visible characters. The limit is 8, so the
    // last family must go as a whole and the first stay intact.
    await emoji.fill(`${'🎉'.repeat(7)}${oila}${oila}`);
    await expect.poll(() => page.getByTestId('ozim-emoji-sanoq').innerText()).toBe('8 / 8');
    await expect.poll(() => emoji.inputValue()).toBe(`${'🎉'.repeat(7)}${oila}`);
    await app.screenshot('chat-ozim-emoji');
    await page.getByRole('button', { name: "Qo'yish" }).click();
    await meniki.getByTestId('reaksiya').waitFor();
    expect((await sorovlar('POST', /^\/api\/chat\/message\/\d+\/reaction$/)).map((r) => r.body)).toEqual([
      { emoji: `${'🎉'.repeat(7)}${oila}` },
    ]);
  });

  it("another person's message offers neither edit nor delete to an ordinary role", async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    await menyu(page, suhbat(page).locator('.chat-xabar--boshqa').last());
    // Finding the reply button first shows that the menu is filled, so the two zero counts below
    // mean something.
    expect(await page.getByRole('button', { name: 'Javob berish' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Tahrirlash' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: "O'chirish" }).count()).toBe(0);
  });

  it('leaving the conversation stops its polling and refreshes the topic list', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    // Makes sure polling is running before the page is left; otherwise the silence checked at the
    // end would prove nothing.
    await expect
      .poll(async () => (await sorovlar('GET', /^\/api\/chat\/topics\/1\/messages\/since$/)).length, {
        timeout: 8000,
      })
      .toBeGreaterThan(0);
    // Taken just before going back, so that the return can be seen to cause exactly one more load
    // of the list.
    const oldin = (await sorovlar('GET', /^\/api\/chat\/topics$/)).length;
    await suhbat(page).locator('ion-back-button').click();
    await shownPage(page, 'main').getByTestId('chat-tab').waitFor();
    await expect.poll(async () => (await sorovlar('GET', /^\/api\/chat\/topics$/)).length).toBe(oldin + 1);
    // read on opening: the badge is gone
    await expect.poll(() => shownPage(page, 'main').getByTestId('mavzu-1').getByTestId('oqilmagan').count()).toBe(0);
    // The fake server runs in the test's own process, so its log times and this one come from the
    // same clock.
    const ketdi = Date.now();
    // Nearly twice the 8 seconds allowed above for a poll to appear, so a timer left running would
    // show up in the log.
    await page.waitForTimeout(15_000);
    const keyin = (await app.requests()).filter((r) => r.path.startsWith('/api/chat/topics/1/') && r.at > ketdi);
    expect(keyin).toEqual([]);
  }, 40_000);

  it('a first load that fails shows the failure with a retry, and polling starts once it loads', async () => {
    const { page } = app;
    await kir(page);
    await app.fault({
      path: '/api/chat/topics/2/messages',
      status: 500,
      body: '{"ok":false,"error":"Baza band"}',
      times: 1,
    });
    await shownPage(page, 'main').getByTestId('mavzu-2').click();
    const xato = suhbat(page).getByRole('alert');
    await xato.getByText('Baza band').waitFor();
    // Long enough for the absence of polls to tell something: in the opening test a new message
    // must arrive within 7 seconds.
    await page.waitForTimeout(6500);
    expect((await sorovlar('GET', /^\/api\/chat\/topics\/2\/messages\/since$/)).length).toBe(0);
    await xato.getByRole('button', { name: 'Qayta urinish' }).click();
    // The fault was set for one request, so the retry gets the real answer with the topic's 12
    // messages.
    await expect.poll(() => suhbat(page).getByTestId('xabar').count()).toBe(12);
    await expect
      .poll(async () => (await sorovlar('GET', /^\/api\/chat\/topics\/2\/messages\/since$/)).length, {
        timeout: 8000,
      })
      .toBe(1);
  }, 30_000);

  it('a message sent after a failed first load shows the conversation with it, and polling starts', async () => {
    const { page } = app;
    await kir(page);
    await app.fault({
      path: '/api/chat/topics/2/messages',
      method: 'GET',
      status: 500,
      body: '{"ok":false,"error":"Baza band"}',
      times: 1,
    });
    await shownPage(page, 'main').getByTestId('mavzu-2').click();
    const xato = suhbat(page).getByRole('alert');
    await xato.getByText('Baza band').waitFor();
    await maydon(page).fill('Baribir yozaman');
    await suhbat(page).getByTestId('yubor').click();
    await oxirgiXabar(page).getByText('Baribir yozaman').waitFor();
    expect(await xato.count()).toBe(0);
    // The topic's 12 messages and the new one: the send brings back the whole conversation, not
    // just its own bubble.
    expect(await suhbat(page).getByTestId('xabar').count()).toBe(13);
    // the send loads the conversation again, and from then on the timer polls
    expect((await sorovlar('GET', /^\/api\/chat\/topics\/2\/messages$/)).length).toBe(2);
    await expect
      .poll(async () => (await sorovlar('GET', /^\/api\/chat\/topics\/2\/messages\/since$/)).length, {
        timeout: 8000,
      })
      .toBe(1);
  }, 30_000);

  it('lets an admin edit the shared reactions, keeping the dialog open on a refusal', async () => {
    const { page } = app;
    await kir(page, 'admin');
    // The first test finds this button missing for `prorab`; an admin has it.
    await shownPage(page, 'main').getByRole('button', { name: 'Chat sozlamalari' }).click();
    const oyna = page.getByRole('dialog', { name: '⚙ Chat sozlamalari' });
    const maydoni = oyna.locator('[data-testid="reaksiya-maydon"] textarea');
    await expect.poll(() => maydoni.inputValue()).toBe('👍 ❤️ 😂 😮 😢 🔥 👏 ✅');
    await app.screenshot('chat-sozlamalar');
    // Builds 21 different emoji from consecutive code points, one more than the 20 allowed.
    await maydoni.fill(Array.from({ length: 21 }, (_, i) => String.fromCodePoint(0x1f600 + i)).join(' '));
    await oyna.getByRole('button', { name: '💾 Saqlash' }).click();
    await expect.poll(() => bar(page)).toBe("Eng ko'pi 20 ta reaksiya bo'lishi mumkin");
    // Uneven blanks and a line break between the emoji must all work as separators and leave no
    // empty entries.
    await maydoni.fill('  🎉   🚀\n✅ ');
    await oyna.getByRole('button', { name: '💾 Saqlash' }).click();
    await expect.poll(() => oyna.count()).toBe(0);
    // Both saves reached the server, so the refusal of the 21 was its answer and not a check made
    // in the dialog.
    expect((await sorovlar('PUT', /^\/api\/chat\/reactions$/)).map((r) => r.body)).toEqual([
      { emojis: Array.from({ length: 21 }, (_, i) => String.fromCodePoint(0x1f600 + i)) },
      { emojis: ['🎉', '🚀', '✅'] },
    ]);
    expect(chatHolati(app.server.state).reaksiyalar).toEqual(['🎉', '🚀', '✅']);
  });

  it('the reaction chip lists who gave it and adds the own one; the read list shows readers with their emojis', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    // Picks the newest bubble that has a reaction, whoever wrote it; its record is then found in
    // the server's state by id.
    const bubble = suhbat(page)
      .locator('.chat-xabar', { has: page.getByTestId('reaksiya') })
      .last();
    const id = await bubble.getAttribute('data-id');
    const rec = chatHolati(app.server.state).mavzular[0].xabarlar.find((x) => String(x.id) === id)!;
    const berganlar = rec.reactions.filter((r) => r.emoji === '👍').map((r) => r.login);
    await bubble.getByTestId('reaksiya').first().click();
    const oyna = page.getByRole('dialog', { name: `👍 ${berganlar.length}` });
    // The names must match in order as well, since the list is compared with the server's own
    // sequence.
    await expect.poll(() => oyna.locator('.chat-oyna__qator').allInnerTexts()).toEqual(berganlar);
    await oyna.getByRole('button', { name: "Men ham qo'yaman" }).click();
    await expect.poll(() => bubble.getByTestId('reaksiya').first().innerText()).toBe(`👍 ${berganlar.length + 1}`);
    expect(await bubble.getByTestId('reaksiya').first().getAttribute('class')).toContain('chat-reaksiya--ozim');

    await menyu(page, bubble);
    await page.getByRole('button', { name: "Kim o'qidi" }).click();
    const kim = page.getByTestId('kim-oqidi');
    await kim.waitFor();
    const matni = await kim.innerText();
    expect(matni).toMatch(/^✓✓ O'qigan \(\d+\)/);
    // The user is among the readers, with the reaction added a moment ago next to the name.
    expect(matni).toContain('prorab\n👍');
    expect((await sorovlar('GET', /\/read-by$/)).map((r) => r.path)).toEqual([
      `/api/chat/topics/1/messages/${id}/read-by`,
    ]);
  });
});
