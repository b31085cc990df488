import { hexRgb } from '../../theme/color';
import type { BarColours, SystemBars } from './SystemBars';

/** The browser's side: the page's theme-color (the browser's own bar) is the top colour. */
export class SystemBarsWeb implements SystemBars {
  constructor(private readonly doc: Document = document) {}

  follow({ top }: BarColours): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    const content = hexRgb(top);
    if (meta.content !== content) meta.content = content;
  }
}
