/** The developer log: a replaceable hook, silenced at start-up. */
let debugPrintHook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrint(hook: (message: string) => void): void {
  debugPrintHook = hook;
}

let stdoutHook: (line: string) => void = (line) => console.log(line);

/** Lines that always reach the system log. */
export function stdout(line: string): void {
  stdoutHook(line);
}

/** Where `stdout` lines go: the platform's system log, set at start-up. */
export function setStdout(hook: (line: string) => void): void {
  stdoutHook = hook;
}
