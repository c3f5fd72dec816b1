/**
 * A small seeded pseudo-random generator (mulberry32): the fake server's chance
 * faults, the soak test and the benches repeat exactly for one seed.
 */
export function tasodifiy(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
