/*
 * Tests the warehouse look's helpers and its date field. The date format and button records are
 * compared as plain values, while the field decoration and the picker are rendered with Ionic and
 * read from the real elements. The picker tests share one path: `SanaEgasi` holds the date,
 * `pickerOch` taps the field and waits for the calendar, and the test then checks or drives that
 * element.
 */
import { IonInput } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../services/l10n';
import { SanaTanlash, SkColors, sanaFmt } from './sk_colors';

// The React trees are unmounted first, then any modal left in the document is removed, so that
// `pickerOch` cannot find one from an earlier test. Language and clock are put back because some
// cases change them.
afterEach(() => {
  cleanup();
  L10n.setLang('uz');
  for (const el of document.querySelectorAll('ion-modal')) el.remove();
  vi.useRealTimers();
});

/**
 * Builds a date in an early year. The `Date` constructor reads years 0 to 99 as 1900 to 1999, so
 * 42 would become 1942; `setFullYear` takes the number as it is.
 */
const yil = (y: number, m: number, d: number) => {
  const x = new Date(2000, m - 1, d);
  x.setFullYear(y);
  return x;
};

describe('sanaFmt', () => {
  // Day and month are padded to two digits but the year is not, hence `04.07.999`. The time of day
  // has no effect, even one second before midnight.
  it.each([
    [new Date(2024, 2, 5), '05.03.2024'],
    [new Date(2026, 0, 1), '01.01.2026'],
    [new Date(2025, 11, 31), '31.12.2025'],
    [new Date(2025, 11, 31, 23, 59, 59), '31.12.2025'],
    [new Date(2024, 1, 29, 0, 0, 0), '29.02.2024'],
    [yil(999, 7, 4), '04.07.999'],
    [yil(42, 10, 9), '09.10.42'],
  ])('%s gives %s', (d, text) => {
    expect(sanaFmt(d)).toBe(text);
  });
});

describe('button styles', () => {
  it.each([
    ['primaryBtn()', SkColors.primaryBtn(), '#2563EB', 50],
    ['primaryBtn(44)', SkColors.primaryBtn({ height: 44 }), '#2563EB', 44],
    ['successBtn()', SkColors.successBtn(), '#059669', 50],
    ['successBtn(44)', SkColors.successBtn({ height: 44 }), '#059669', 44],
    ['dangerBtn()', SkColors.dangerBtn(), '#DC2626', 50],
  ])('%s: its colour, white text, min height %#, radius 12', (_n, s, bg, h) => {
    expect(s).toEqual({ background: bg, foreground: '#FFFFFF', minHeight: h, radius: 12 });
  });

  it('a filled button takes only the colour and height of its record', () => {
    // The two records differ in `foreground` and `radius` only, so equal results show that
    // `btnStyle` ignores both.
    const a = SkColors.btnStyle({ background: '#2563EB', foreground: '#000000', minHeight: 46, radius: 3 });
    const b = SkColors.btnStyle({ background: '#2563EB', foreground: '#FFFFFF', minHeight: 46, radius: 12 });
    expect(a).toEqual(b);
    expect(a.style).toMatchObject({ '--background': '#2563EB', minHeight: '46px' });
  });
});

describe('form field decoration', () => {
  it('has a leading icon only when one is given, and shows its texts as passed', () => {
    const { container, rerender } = render(<IonInput {...SkColors.input({ label: 'Miqdor', hint: 'masalan 12,5' })} />);
    const el = container.querySelector('ion-input') as HTMLIonInputElement;
    expect(el.querySelector('ion-icon')).toBeNull();
    expect(el.label).toBe('Miqdor');
    expect(el.placeholder).toBe('masalan 12,5');
    expect(el.fill).toBe('outline');
    // Drawn again with only an icon: the label must disappear and not linger from the first draw.
    rerender(<IonInput {...SkColors.input({ icon: cubeOutline })} />);
    expect(container.querySelectorAll('ion-input ion-icon[slot="start"]')).toHaveLength(1);
    expect((container.querySelector('ion-input') as HTMLIonInputElement).label).toBeUndefined();
  });
});

/**
 * Stands in for a calling screen. `SanaTanlash` stores no date, so without this state the field
 * would go on showing the old day after a pick.
 */
function SanaEgasi({ boshi, tanlandi }: { boshi: Date; tanlandi: (d: Date) => void }) {
  const [sana, setSana] = useState(boshi);
  return (
    <SanaTanlash
      sana={sana}
      tanlanganda={(d) => {
        tanlandi(d);
        setSana(d);
      }}
      testId="sana"
    />
  );
}

/**
 * Taps the field and waits for the calendar, which is put in the page only once the field has been
 * opened. Throwing makes `vi.waitFor` try again, for up to five seconds.
 */
async function pickerOch(): Promise<HTMLIonDatetimeElement> {
  fireEvent.click(screen.getByTestId('sana'));
  return (await vi.waitFor(() => {
    const el = document.querySelector('ion-modal.show-modal ion-datetime, ion-modal:not(.overlay-hidden) ion-datetime');
    if (!el) throw new Error('no picker yet');
    return el;
  }, 5000)) as HTMLIonDatetimeElement;
}

describe('date field', () => {
  it('shows the date, opens a picker from 1 Jan 2020 to today, and hands over the picked day', async () => {
    // Only `Date` is faked; the timers stay real, as the modal and `vi.waitFor` need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 17 May 2026, the expected last day below.
    vi.setSystemTime(new Date(2026, 4, 17, 18, 30));
    const tanlandi = vi.fn();
    render(<SanaEgasi boshi={new Date(2024, 2, 5)} tanlandi={tanlandi} />);
    const input = screen.getByTestId('sana').querySelector('ion-input') as HTMLIonInputElement;
    expect(input.value).toBe('05.03.2024');
    expect(input.label).toBe('📅 Sana');
    expect(document.querySelector('ion-datetime')).toBeNull();

    const dt = await pickerOch();
    expect(dt.min).toBe('2020-01-01');
    expect(dt.max).toBe('2026-05-17');
    expect(dt.value).toBe('2024-03-05');
    act(() => {
      // The event is sent by hand in the shape the toolkit uses, so the test covers the reading of
      // the string and not the calendar's own tapping.
      dt.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-03-15' } }));
    });
    expect(tanlandi).toHaveBeenCalledTimes(1);
    const d: Date = tanlandi.mock.calls[0][0];
    // The hour must be 0 in local time. Parsing `2024-03-15` with `new Date` would give midnight
    // UTC, which is another hour, or even the day before, in other zones.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 15, 0]);
    expect(input.value).toBe('15.03.2024');
  });

  it.each(['uz', 'ru', 'en'] as const)(
    'the picker speaks the toolkit English whatever the app language (%s)',
    async (til) => {
      L10n.setLang(til);
      render(<SanaEgasi boshi={new Date(2024, 2, 5)} tanlandi={() => {}} />);
      const dt = await pickerOch();
      expect(dt.locale).toBe('en-US');
      // An unset first day counts as 0, which is Sunday.
      expect(dt.firstDayOfWeek ?? 0).toBe(0);
      expect([dt.cancelText, dt.doneText]).toEqual(['Cancel', 'OK']);
      expect(dt.showDefaultTitle).toBe(true);
      expect(dt.querySelector('[slot="title"]')?.textContent).toBe('Select date');
    },
  );

  it('a dismissed picker calls nothing and leaves the date', async () => {
    const tanlandi = vi.fn();
    render(<SanaEgasi boshi={new Date(2024, 2, 5)} tanlandi={tanlandi} />);
    const dt = await pickerOch();
    const modal = dt.closest('ion-modal') as HTMLIonModalElement;
    // Dismissing makes the field clear its state, so it runs inside `act`; the calendar leaves on
    // the redraw that follows, hence the wait.
    await act(async () => {
      await modal.dismiss(undefined, 'backdrop');
    });
    await vi.waitFor(() => expect(modal.querySelector('ion-datetime')).toBeNull(), 5000);
    expect(tanlandi).not.toHaveBeenCalled();
    expect((screen.getByTestId('sana').querySelector('ion-input') as HTMLIonInputElement).value).toBe('05.03.2024');
  });

  // With today fixed at 17 May 2026, a date in July 2018 is raised to the first day offered and
  // one in January 2031 is lowered to today.
  it.each([
    ['before the first day', new Date(2018, 6, 1), '2020-01-01'],
    ['after today', new Date(2031, 0, 1), '2026-05-17'],
  ])('a stored date %s opens the picker on the nearest day offered', async (_n, boshi, kutilgan) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 17, 9, 0));
    render(<SanaEgasi boshi={boshi} tanlandi={() => {}} />);
    const dt = await pickerOch();
    expect(dt.value).toBe(kutilgan);
  });
});
