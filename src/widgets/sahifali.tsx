import type { ReactNode } from 'react';
import { useSahifa } from './use_sahifa';

/**
 * A long list drawn a page at a time (`useSahifa`). `royxat` must keep its
 * identity between draws (a memo of its source): a new list starts again from
 * its first page, unless `boshidan` says what does (a list rebuilt for a change
 * inside its rows keeps the pages already drawn).
 */
export function Sahifali<T>({
  royxat,
  chiz,
  boshidan = royxat,
  className = 'sahifa-davomi',
}: {
  royxat: readonly T[];
  boshidan?: unknown;
  chiz: (x: T, i: number) => ReactNode;
  /** The marker after the last drawn row; its scrolling into view draws the next page. */
  className?: string;
}) {
  const { soni, qolganBor, oxiri } = useSahifa(boshidan, royxat.length);
  return (
    <>
      {royxat.slice(0, soni).map(chiz)}
      {qolganBor && <div ref={oxiri} className={className} aria-hidden="true" />}
    </>
  );
}
