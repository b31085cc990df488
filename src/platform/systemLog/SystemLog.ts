/** The platform's system log, for the few lines the app always writes. */
export interface SystemLog {
  /** Writes one line; never throws (a line that cannot be written is dropped). */
  write(line: string): void;
}
