import type { BarColours, SystemBars } from '../platform/systemBars/SystemBars';
import { composite, withAlpha } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { titleBarColor } from '../ui/titleBarRules';

/** What a page drawn in `theme` shows under the bars: its title bar over its background, and its background. */
export function pageBarColours(theme: AppTheme): BarColours {
  const background = withAlpha(theme.scaffoldBackgroundColor, 0xff);
  return { top: composite(titleBarColor(theme), background), bottom: background };
}

/**
 * Keeps the system bars on the colours of the top page. Each page on the stack has its route's
 * colours, which its own view may replace while it is mounted (the viewer without its
 * controls); whenever the top page or its colours change, the bars follow.
 */
export class SystemBarsFollower {
  readonly #pages = new Map<number, { route?: BarColours; own?: BarColours }>();
  #top: number | undefined;

  constructor(private readonly bars: SystemBars) {}

  /** A page on the stack with its route's colours; the returned function forgets the page. */
  addPage(key: number, colours: BarColours): () => void {
    this.#pages.set(key, { ...this.#pages.get(key), route: colours });
    if (key === this.#top) this.#apply();
    return () => void this.#pages.delete(key);
  }

  /** The page's own colours over its route's; null goes back to its route's. */
  setOwn(key: number, colours: BarColours | null): void {
    const page = this.#pages.get(key);
    if (colours === null) {
      if (page?.own === undefined) return;
      delete page.own;
    } else {
      // A view's effects run before its page's: the page may not be added yet.
      this.#pages.set(key, { ...page, own: colours });
    }
    if (key === this.#top) this.#apply();
  }

  /** The page now on top. */
  setTop(key: number | undefined): void {
    if (key === this.#top) return;
    this.#top = key;
    this.#apply();
  }

  #apply(): void {
    const page = this.#top === undefined ? undefined : this.#pages.get(this.#top);
    const colours = page?.own ?? page?.route;
    if (colours !== undefined) this.bars.follow(colours);
  }
}
