import type { SystemLog } from './SystemLog';

/** The browser's console. */
export class SystemLogWeb implements SystemLog {
  write(line: string): void {
    console.log(line);
  }
}
