/** The developer log: a replaceable hook, silenced at start-up. */
let debugPrintHook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrint(hook: (message: string) => void): void {
  debugPrintHook = hook;
}

/** Lines that always reach the system log. */
export function stdout(line: string): void {
  console.log(line);
}
