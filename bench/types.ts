/** What a benchmark module hands back to the runner. */
export interface BenchReport {
  title: string;
  rows: Record<string, string | number>[];
  notes?: string[];
}

/** A benchmark module exports one of these as `run`. */
export type BenchRun = () => Promise<BenchReport | BenchReport[]>;
