/** "#aarrggbb" to CSS "#rrggbbaa". */
export function argbToCss(argb: string | null): string | undefined {
  if (argb === null || !/^#[0-9a-f]{8}$/i.test(argb)) return undefined;
  return `#${argb.slice(3)}${argb.slice(1, 3)}`;
}
