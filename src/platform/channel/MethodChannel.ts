/** A platform method channel whose native side lives outside the program. */
export interface MethodChannel {
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
}
