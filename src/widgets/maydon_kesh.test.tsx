/*
 * Tests the texts that outlive their rows, first by calling the cache directly, then through
 * rendered fields. For the rendered part, Royxat makes its cache with the hook and hands both that
 * cache and its filter setter to module variables during render, so a test can write and filter
 * from outside React inside act. The same scenario runs over both kinds of field, which differ
 * just in how typing reaches them.
 */
import { IonInput } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaydonKesh, type MaydonMatni, useMaydon, useMaydonInput, useMaydonKesh } from './maydon_kesh';

afterEach(cleanup);

describe('MaydonKesh', () => {
  it('hands out one text per key; a second initial text changes nothing', () => {
    const k = new MaydonKesh();
    const a = k.ol('Sement', '3');
    expect(k.ol('Sement', '7')).toBe(a);
    expect(a.matn).toBe('3');
    expect(k.ol('Qum', '').matn).toBe('');
  });

  it('writes only into a key it holds, with the caret at the end; the same text leaves the caret where it was', () => {
    const k = new MaydonKesh();
    const a = k.ol('Sement', '');
    const tinglovchi = vi.fn();
    a.kuzat(tinglovchi);
    k.yoz('Qum', '1');
    // Had yoz made an entry for the missing key, ol would return that one with "1" and ignore the
    // "" passed here.
    expect(k.ol('Qum', '').matn).toBe('');

    // The caret is put at 1, not at the end of "125" (3), so a same-text write that moved it would
    // show. This call also notifies the listener, hence the mockClear before the write under test.
    a.kiritildi('125', { boshi: 1, oxiri: 1 });
    tinglovchi.mockClear();
    k.yoz('Sement', '125');
    expect(tinglovchi).not.toHaveBeenCalled();
    expect(a.tanlash).toEqual({ boshi: 1, oxiri: 1 });

    k.yoz('Sement', '1');
    expect(tinglovchi).toHaveBeenCalledTimes(1);
    expect(a.matn).toBe('1');
    expect(a.tanlash).toEqual({ boshi: 1, oxiri: 1 });
    k.yoz('Sement', '');
    expect(a.tanlash).toEqual({ boshi: 0, oxiri: 0 });
  });

  it('after tozala a key gets a fresh text while the old one still works; yoq ends both', () => {
    const k = new MaydonKesh();
    const eski = k.ol('Sement', '4');
    k.tozala();
    const yangi = k.ol('Sement', '9');
    expect(yangi).not.toBe(eski);
    expect(yangi.matn).toBe('9');
    // The map now holds just the new text under this key, so the write reaches yangi and eski
    // keeps "4".
    k.yoz('Sement', '2');
    expect(eski.matn).toBe('4');

    const eskiga = vi.fn();
    eski.kuzat(eskiga);
    eski.kiritildi('5');
    expect(eskiga).toHaveBeenCalledTimes(1);

    const yangiga = vi.fn();
    yangi.kuzat(yangiga);
    // yoq walks the list of texts made, not the map, so it also lets go of the listeners of eski,
    // whose key tozala had already forgotten. Its count therefore stays at 1.
    k.yoq();
    eski.kiritildi('6');
    yangi.kiritildi('7');
    expect(eskiga).toHaveBeenCalledTimes(1);
    expect(yangiga).not.toHaveBeenCalled();
  });

  it('is empty after yoq and can be used again', () => {
    const k = new MaydonKesh();
    const a = k.ol('Sement', '1');
    k.yoq();
    const b = k.ol('Sement', '8');
    expect(b).not.toBe(a);
    expect(b.matn).toBe('8');
    k.yoz('Sement', '3');
    expect(b.matn).toBe('3');
  });
});

function IonQator({ m, nom }: { m: MaydonMatni; nom: string }) {
  return <IonInput aria-label={nom} data-testid={nom} {...useMaydon(m)} />;
}

function OddiyQator({ m, nom }: { m: MaydonMatni; nom: string }) {
  return <input aria-label={nom} data-testid={nom} {...useMaydonInput(m)} />;
}

type QatorTuri = typeof IonQator;

let kesh: MaydonKesh | null = null;
let filtrla: (f: string) => void = () => {};

/**
 * Names are lowercased before matching but the filter is not, so a filter must be given in lower
 * case: "qum" keeps one row, "" keeps all three.
 */
function Royxat({ Qator }: { Qator: QatorTuri }) {
  const k = useMaydonKesh();
  kesh = k;
  const [filtr, setFiltr] = useState('');
  filtrla = setFiltr;
  return (
    <>
      {['Sement', 'Qum', 'Shag`al']
        .filter((n) => n.toLowerCase().includes(filtr))
        .map((n) => (
          <Qator key={n} nom={n} m={k.ol(n, '')} />
        ))}
    </>
  );
}

const maydon = (nom: string) => screen.queryByTestId(nom) as HTMLInputElement | null;

/** Types into a field as its kind reports typing. */
const turlar: [string, QatorTuri, (el: HTMLInputElement, v: string) => void][] = [
  ['the toolkit field', IonQator, (el, v) => el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: v } }))],
  ['a plain input', OddiyQator, (el, v) => fireEvent.change(el, { target: { value: v } })],
];

describe.each(turlar)('quantity fields over the cache: %s', (_, qator, yoz) => {
  it('keep their typed text while a filter removes and brings back their rows; a write shows in its field', () => {
    const { unmount } = render(<Royxat Qator={qator} />);
    act(() => yoz(maydon('Sement') as HTMLInputElement, '12,5'));
    // This unmounts the row of "Sement"; its text stays in the cache under that key, and the row
    // drawn again later reads "12,5" from there.
    act(() => filtrla('qum'));
    expect(maydon('Sement')).toBeNull();
    act(() => kesh?.yoz('Qum', '1'));
    expect(maydon('Qum')?.value).toBe('1');
    act(() => filtrla(''));
    expect(maydon('Sement')?.value).toBe('12,5');
    expect(maydon('Shag`al')?.value).toBe('');

    // The cache and one of its texts are held before unmounting, because the hook's cleanup
    // empties the cache and the comparison below needs the old object.
    const k = kesh as MaydonKesh;
    const qum = k.ol('Qum', '');
    unmount();
    // closing the screen emptied its cache
    expect(k.ol('Qum', '')).not.toBe(qum);
  });
});
