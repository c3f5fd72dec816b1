/*
 * Drives the write-off screen in a real browser against the fake server, once with a network and
 * once without. Each case opens the form through the helpers, fills it in, and then checks both
 * ends: the message on the screen, and the logged request with the stock left in the server's
 * state. `app` is filled in by the hooks of `useApp`, so its fields can be read inside a test but
 * not while the file loads.
 */
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { useApp } from './app';
import {
  belgi,
  ekranOch,
  kirish,
  miqdorMaydoni,
  navbatniYubor,
  suratOl,
  tanla,
  tortibKut,
  xabarMatni,
} from './harakat';

const app = useApp();
const [CHILONZOR] = OBYEKTLAR;
const B = 'brak';

/**
 * A function, because `app.server` does not exist until `beforeAll` has run and the stock changes
 * during a test.
 */
const qoldiq = (nom: string) => app.server.state.qoldiq[CHILONZOR].som[nom].qoldiq;
/**
 * The server is reset before each test, so the posts found here belong to the current one.
 */
const brakPostlari = async () =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/skladchi/brak')
    .map((r) => r.body as Record<string, unknown>);

describe('write-off screen', () => {
  it('asks for both photo blocks, then sends one act photo and two goods photos as a PDF', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, B, 'Sement M400');
    await tanla(page, B, 'brak-sabab', 'Sindi');
    await e.locator('[data-testid="brak-izoh"] input').fill('Tushib ketdi');
    await belgi(page, B, 'Sement M400').check();
    // Typing a quantity is enough to select an item: this one is not ticked, yet it is posted with
    // 5, while the ticked cement goes with 1.
    await miqdorMaydoni(page, B, 'Armatura 12 mm').fill('5');
    await e.getByTestId('brak-yubor').click();
    await expect.poll(() => xabarMatni(page, B)).toBe('Dalolatnoma rasmi majburiy!');
    await suratOl(page, B, 'brak-nkl', [200, 120, 40]);
    await e.getByTestId('brak-yubor').click();
    await expect.poll(() => xabarMatni(page, B)).toBe('Yuk rasmi majburiy!');
    await suratOl(page, B, 'brak-yuk', [40, 120, 200]);
    // The second goods photo matters: two photos are joined into a PDF, while the single act photo
    // goes as a JPEG.
    await suratOl(page, B, 'brak-yuk', [40, 200, 120]);
    expect(await e.getByTestId('brak-yuk').innerText()).toContain('2 ta rasm');
    await app.screenshot('brak-forma');
    await e.getByTestId('brak-yubor').click();
    await expect.poll(() => xabarMatni(page, B)).toBe('✅ Hisobdan chiqarildi!');

    // The rest pattern proves that exactly one post was made, so the two refused attempts above
    // sent nothing.
    const [b, ...boshqa] = await brakPostlari();
    expect(boshqa).toEqual([]);
    expect(b).toMatchObject({
      items: [
        { mahsulot: 'Sement M400', miqdor: 1, olv: 'qop' },
        { mahsulot: 'Armatura 12 mm', miqdor: 5, olv: 'kg' },
      ],
      obyekt: CHILONZOR,
      sabab: 'sindi',
      izoh: 'Tushib ketdi',
      valyuta: 'som',
    });
    expect(String(b.nakladnoy_image_base64)).toMatch(/^data:image\/jpeg;base64,/);
    expect(String(b.yuk_pdf_base64)).toMatch(/^data:application\/pdf;base64,/);
    // A block is sent either as an image or as a PDF, so the other field of each pair must be
    // absent.
    expect('nakladnoy_pdf_base64' in b || 'yuk_image_base64' in b).toBe(false);
    expect(qoldiq('Sement M400')).toBe(99);
    expect(qoldiq('Armatura 12 mm')).toBe(195);
    // the reason stays, the note and both blocks are empty
    expect(await e.locator('[data-testid="brak-izoh"] input').inputValue()).toBe('');
    expect(await e.getByTestId('brak-nkl').innerText()).toContain('0 ta rasm');
    expect(await e.getByTestId('brak-yuk').innerText()).toContain('0 ta rasm');

    // the write dropped the copy the home warmed: the tab reads the server, and a pull reads it again
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId('operatsiya-tarix').waitFor();
    const karta = e.getByTestId('tarix-karta');
    await tortibKut(page, B, karta);
    expect(await karta.count()).toBe(1);
    expect(await karta.innerText()).toContain('2 ta mahsulot');
    await app.screenshot('brak-tarix');
  });

  it('without a network the write-off is queued with its photos joined and sync sends it once', async () => {
    const { page, context } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, B, 'Sement M400');
    await miqdorMaydoni(page, B, "G'isht qizil").fill('30');
    await suratOl(page, B, 'brak-nkl', [200, 120, 40]);
    await suratOl(page, B, 'brak-yuk', [40, 120, 200]);
    await suratOl(page, B, 'brak-yuk', [40, 200, 120]);
    // The PDF builder comes from the server in a browser: it must already be
    // there when the network goes, or the two goods photos cannot be joined.
    const pdfYuklandi = () =>
      page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/pdfmake-[^/]*\.js$/.test(r.name)));
    await expect.poll(pdfYuklandi).toBe(true);
    // Besides cutting the browser's own network, this sets the flag that makes requests routed to
    // the fake server fail.
    await context.setOffline(true);
    await e.getByTestId('brak-yubor').click();
    await expect.poll(() => xabarMatni(page, B)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    // the stock read again from the device, less what waits in the queue
    await expect.poll(() => e.getByTestId("qt-G'isht qizil").innerText()).toContain('270');
    const qabul = await navbatniYubor(app, B, '/brak');
    expect(qabul).toHaveLength(1);
    // No reason was picked in this test, so `buzildi` is what the form sends by itself. The
    // `items` array must match in length too.
    expect(qabul[0].body).toMatchObject({ sabab: 'buzildi', items: [{ mahsulot: "G'isht qizil", miqdor: 30 }] });
    expect(String(qabul[0].body.nakladnoy_image_base64)).toMatch(/^data:image\/jpeg;base64,/);
    expect(String(qabul[0].body.yuk_pdf_base64)).toMatch(/^data:application\/pdf;base64,/);
    // One write-off of 30 leaves 270; had the queue been sent twice, the stock would be lower.
    expect(qoldiq("G'isht qizil")).toBe(270);
  });
});
