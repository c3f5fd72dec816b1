import { type RefObject, useEffect, useRef, useState } from 'react';

/** Rows drawn at first and added as the list scrolls: a site may hold thousands of products. */
export const BIR_SAHIFA = 40;

/**
 * How many rows of a long list to draw: a page at first, another each time
 * the marker after the last drawn row scrolls into view. A new `royxat` (a
 * new search, filter or stock) starts from its first page again.
 */
export function useSahifa(
  royxat: unknown,
  uzunlik: number,
): { soni: number; qolganBor: boolean; oxiri: RefObject<HTMLDivElement | null> } {
  const [soni, setSoni] = useState(BIR_SAHIFA);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts from its first page
  useEffect(() => setSoni(BIR_SAHIFA), [royxat]);
  const oxiri = useRef<HTMLDivElement>(null);
  const qolganBor = soni < uzunlik;
  useEffect(() => {
    const el = oxiri.current;
    if (!el || !qolganBor) return;
    const k = new IntersectionObserver((e) => {
      if (e.some((x) => x.isIntersecting)) setSoni((s) => s + BIR_SAHIFA);
    });
    k.observe(el);
    return () => k.disconnect();
  }, [qolganBor]);
  return { soni, qolganBor, oxiri };
}
