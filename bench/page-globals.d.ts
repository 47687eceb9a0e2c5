// What the benchmarks' scripts in the page leave on the window for the benchmark to read.

interface HomeMarks {
  banner?: number;
  card?: number;
  lcp?: number;
  lcpElement?: string;
  fcp?: number;
  longTasks: { start: number; duration: number }[];
  shifts: { time: number; value: number }[];
  scripts: { url: string; start: number; duration: number }[];
}

interface Window {
  __homeMarks: HomeMarks;
  __tapAt: number;
  __firstVisible: (selector: string, limit: number) => Promise<number>;
}
