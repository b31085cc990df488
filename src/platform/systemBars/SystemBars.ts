import type { Color } from '../../theme/color';

/** The opaque colours a page shows under the system bars. */
export interface BarColours {
  /** Under the status bar: the page's title bar. */
  readonly top: Color;
  /** Over the navigation bar: the page's bottom. */
  readonly bottom: Color;
}

/**
 * The system bars follow the page under them: on Android the status bar's and the navigation
 * bar's icons are light over a dark colour and dark over a light one; in a browser the page's
 * theme-color is the top colour.
 */
export interface SystemBars {
  /** Shows the bars over these colours. Never throws: a platform that refuses keeps its bars as they were. */
  follow(colours: BarColours): void;
}
