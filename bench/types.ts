/** One line of the benchmark report. */
export type BenchRow = {
  name: string;
  value: number;
  unit: string;
  target: string;
  ok: boolean;
  detail?: string;
};
