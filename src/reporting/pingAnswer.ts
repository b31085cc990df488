/** A ping answer that cannot be applied; the keys after the failing one are skipped. */
export class PingAnswerError extends Error {
  override readonly name = 'PingAnswerError';
}

/** What a ping answer may change. */
export interface PingAnswerTarget {
  setRemoteEnabled(value: boolean): void;
  /** Absent when the reporter holds no interstitial manager. */
  setMinInterval: ((ms: number) => void) | null;
  addSplashDelay(ms: number): void;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Applies the remote settings of a parsed answer in order ("isEnabled", "interstitialDelay",
 * then the splash pair) and throws at the first that is unusable, leaving the later ones
 * unapplied. `random` gives a number in [0, 1).
 */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget, random: () => number = Math.random): void {
  if (!isJsonObject(answer)) throw new PingAnswerError(`Ping answer is not a JSON object but ${describe(answer)}`);
  if (Object.hasOwn(answer, 'isEnabled')) {
    const value = answer['isEnabled'];
    if (typeof value !== 'boolean') throw new PingAnswerError(`"isEnabled" is not a boolean but ${describe(value)}`);
    target.setRemoteEnabled(value);
  }
  if (Object.hasOwn(answer, 'interstitialDelay') && target.setMinInterval !== null) {
    const value = answer['interstitialDelay'];
    if (!isInteger(value)) throw new PingAnswerError(`"interstitialDelay" is not an integer but ${describe(value)}`);
    target.setMinInterval(value);
  }
  if (Object.hasOwn(answer, 'splashDelayMin') && Object.hasOwn(answer, 'splashDelayMax')) {
    const min = answer['splashDelayMin'];
    const max = answer['splashDelayMax'];
    if (!isInteger(min) || !isInteger(max)) throw new PingAnswerError('"splashDelayMin" and "splashDelayMax" must be integers');
    if (max < min) throw new PingAnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.addSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
