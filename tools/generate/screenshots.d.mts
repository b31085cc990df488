export const DEVICES: readonly { name: string; width: number; height: number; scale: number; shots: readonly string[] }[];
export function takeScreenshots(options?: { configDir?: string; out?: string; dist?: string }): Promise<string[]>;
