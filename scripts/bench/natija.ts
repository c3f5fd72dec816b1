/** What a bench that checks its own run returns: its figures, and the checks that failed (none when it passed). */
export interface BenchNatija {
  figures: Record<string, string>;
  failed: string[];
}
