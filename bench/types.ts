/** One goal of the project's speed and weight, beside what this run measured. */
export interface BenchGoal {
  goal: string;
  measured: string;
  met: boolean;
}

/** What a benchmark module hands back to the runner. */
export interface BenchReport {
  title: string;
  rows: Record<string, string | number>[];
  notes?: string[];
  goals?: BenchGoal[];
}

/** A benchmark module exports one of these as `run`. */
export type BenchRun = () => Promise<BenchReport | BenchReport[]>;
