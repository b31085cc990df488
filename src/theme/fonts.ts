// Named imports, so the app bundles only the fields it reads.
import { css as cssJson, faces as facesJson } from './fontCatalogue.json';
import type { FontStyle, TextStyle } from './types';

/** A face of a family: what one woff2 file draws. */
export interface FaceRef {
  readonly family: string;
  readonly weight: number;
  readonly style: FontStyle;
}

/**
 * The catalogue, generated from the @fontsource packages the project depends on (`npm run fonts`):
 * each family's CSS family list with fallbacks, and the weights of each style the build can bundle.
 */
const CSS: Readonly<Record<string, string>> = cssJson;
const FACES: Readonly<Record<string, { readonly [S in FontStyle]: readonly number[] }>> = facesJson;

/**
 * Faces fixed code draws whatever the configuration says: the browser stand-ins of the ad SDK's
 * views use the Android system face, Roboto, in these weights. The build bundles them always.
 */
export const FIXED_FACES: readonly FaceRef[] = [
  { family: 'Roboto', weight: 400, style: 'normal' },
  { family: 'Roboto', weight: 500, style: 'normal' },
  { family: 'Roboto', weight: 700, style: 'normal' },
];

function own<T>(record: Readonly<Record<string, T>>, family: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, family) ? record[family] : undefined;
}

export function fontFamilies(): readonly string[] {
  return Object.keys(CSS);
}

/**
 * Why the build cannot serve a face, or null when it can. A text style that leaves weight or
 * style unset draws the CSS initial values, 400 and normal.
 */
export function fontFaceProblem(family: string, weight: number | undefined = 400, style: FontStyle | undefined = 'normal'): string | null {
  const faces = own(FACES, family);
  if (faces === undefined) return `unknown font family "${family}"; known families: ${fontFamilies().join(', ')}`;
  if (style !== 'normal' && style !== 'italic') return `font style "${String(style)}" is neither "normal" nor "italic"`;
  if (faces[style].includes(weight)) return null;
  const has = faces[style].length === 0 ? 'none' : faces[style].join(', ');
  return `font family "${family}" has no ${style} face of weight ${weight}; its ${style} weights: ${has}`;
}

/**
 * Resolves a family name against the catalogue, keeping size, weight, style and colour of
 * the base style. Fails for a family outside the catalogue.
 */
export function resolveFont(family: string, base: TextStyle): TextStyle {
  const css = own(CSS, family);
  if (css === undefined) throw new Error(`No font family by name '${family}' was found.`);
  return { ...base, fontFamily: family, cssFontFamily: css };
}
