// The faces the configuration uses, from the build (tools/vite/vite-fonts.mjs).
import 'virtual:used-fonts.css';
import faSolidWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

/** CSS family under which configuration icons (Font Awesome 5 solid) are drawn. */
export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';

let loaded = false;

/** Registers the bundled icon font; text fonts come in through their CSS. */
export function loadBundledFonts(): void {
  if (loaded || typeof FontFace === 'undefined') return;
  loaded = true;
  const face = new FontFace(ICON_FONT_FAMILY, `url(${faSolidWoff2}) format('woff2')`, { weight: '900', display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => {});
}
