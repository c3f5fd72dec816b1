/*
 * Checks the history search helpers and the error view that replaces a history list. The field
 * extractor is tested as a plain function through a table, while the search bar and error view are
 * rendered and read back from the DOM. Typing is simulated by dispatching the Ionic input event,
 * because the component takes its text from that event's detail. The language is shared between
 * tests, so it is put back to Uzbek after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../../services/l10n';
import { SkTarixXato } from './sk_tarix';
import { jurnalMaydonlari, TarixQidiruv } from './tarix_qidiruv';

afterEach(() => {
  // The tree is unmounted before the language changes back, so nothing from the finished test is
  // still on the page.
  cleanup();
  L10n.setLang('uz');
});

describe('jurnalMaydonlari', () => {
  // Seven texts come back for each row, whatever it holds. In the full row, miqdor is absent from
  // the result because the search does not look at amounts. The last case separates null, which
  // becomes an empty text, from false, which becomes the word "false".
  it.each([
    ['an empty row', {}, ['', '', '', '', '', '', '']],
    [
      'a full row, in the search order',
      {
        tur: 'Kirim',
        nakladnoy_no: 'N-7',
        operator: 'ali',
        obyekt: 'Chilonzor',
        sana: '12.03.2024',
        tomon: 'Qurilish Savdo',
        mahsulot: 'Sement',
        miqdor: 5,
      },
      ['Sement', 'Qurilish Savdo', '12.03.2024', 'Chilonzor', 'ali', 'Kirim', 'N-7'],
    ],
    ['a numeric waybill number', { nakladnoy_no: 125 }, ['', '', '', '', '', '', '125']],
    ['null values', { mahsulot: null, tomon: null, tur: false }, ['', '', '', '', '', 'false', '']],
  ])('%s', (_n, row, fields) => {
    expect(jurnalMaydonlari(row)).toEqual(fields);
  });
});

const field = (c: HTMLElement) => c.querySelector('ion-input') as HTMLIonInputElement;
/**
 * The dispatch is wrapped in act so that the state change is drawn before the test reads the field
 * again.
 */
const type = (el: HTMLIonInputElement, value: string) =>
  act(() => {
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });

describe('history search bar', () => {
  it('shows the count with "ta", the translated hint, and a search icon in front', () => {
    const { container, rerender } = render(
      <TarixQidiruv qidiruvMatni="" ozgarganda={() => {}} soni={0} hint="Mahsulot, firma, sana, obyekt..." />,
    );
    expect(screen.getByText('0 ta')).toBeInTheDocument();
    expect(field(container).placeholder).toBe('Mahsulot, firma, sana, obyekt...');
    expect(container.querySelector('ion-input ion-icon[slot="start"]')).not.toBeNull();
    L10n.setLang('ru');
    // The hint and the count's unit are translated during rendering, so this redraw after the
    // switch is what brings in the Russian texts.
    rerender(<TarixQidiruv qidiruvMatni="" ozgarganda={() => {}} soni={12} hint="Mahsulot, firma, sana, obyekt..." />);
    expect(screen.getByText('12 шт')).toBeInTheDocument();
    expect(field(container).placeholder).toBe('Товар, фирма, дата, объект...');
  });

  it('reports the whole text on every change and keeps it through redraws with another initial text', () => {
    const ozgarganda = vi.fn();
    const { container, rerender } = render(
      <TarixQidiruv qidiruvMatni="sem" ozgarganda={ozgarganda} soni={3} hint="Firma, obyekt, ID..." />,
    );
    expect(field(container).value).toBe('sem');
    type(field(container), 'seme');
    type(field(container), 'semen');
    // Each call carries the full text so far, not the added letter.
    expect(ozgarganda.mock.calls).toEqual([['seme'], ['semen']]);
    // The same component stays mounted, so its state keeps "semen" and the new initial text is
    // ignored, while the count, read straight from the props, changes to 1.
    rerender(<TarixQidiruv qidiruvMatni="" ozgarganda={ozgarganda} soni={1} hint="Firma, obyekt, ID..." />);
    expect(field(container).value).toBe('semen');
    expect(screen.getByText('1 ta')).toBeInTheDocument();
  });
});

describe('history error view', () => {
  it('shows the failure under its heading and retries on the button', () => {
    const qayta = vi.fn();
    render(<SkTarixXato xabar="Server xatosi (HTTP 502)" qaytaUrinish={qayta} />);
    expect(screen.getByText('Tarix yuklanmadi')).toBeInTheDocument();
    expect(screen.getByText('Server xatosi (HTTP 502)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Qayta urinish'));
    expect(qayta).toHaveBeenCalledTimes(1);
  });

  it('translates its fixed texts but not the failure', () => {
    L10n.setLang('en');
    render(<SkTarixXato xabar="Server xatosi" qaytaUrinish={() => {}} />);
    expect(screen.getByText('Could not load the history')).toBeInTheDocument();
    expect(screen.getByText('Retry')).toBeInTheDocument();
    // The message is printed as passed in, so it stays the same under English while the heading
    // and button change.
    expect(screen.getByText('Server xatosi')).toBeInTheDocument();
  });
});
