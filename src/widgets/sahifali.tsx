import type { ReactNode } from 'react';
import { useSahifa } from './use_sahifa';

/**
 * A long list drawn a page at a time (`useSahifa`). `royxat` must keep its
 * identity between draws (a memo of its source): a new list starts again from
 * its first page.
 */
export function Sahifali<T>({
  royxat,
  chiz,
  className = 'sahifa-davomi',
}: {
  royxat: readonly T[];
  chiz: (x: T, i: number) => ReactNode;
  /** The marker after the last drawn row; its scrolling into view draws the next page. */
  className?: string;
}) {
  const { soni, qolganBor, oxiri } = useSahifa(royxat, royxat.length);
  return (
    <>
      {royxat.slice(0, soni).map(chiz)}
      {qolganBor && <div ref={oxiri} className={className} aria-hidden="true" />}
    </>
  );
}
