import type { ScreenTile } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import type { AppTheme } from '../../theme/types';
import { textVars, type CssVars } from '../../ui/themeVars';
import './tileStyle.css';

/**
 * A tile's own configuration as the custom properties the dashboard's stylesheets read: its
 * cell's span (`--tile-span`, `--tile-cells`), its margin and border (`--tile-margin`, ...), and a
 * gallery tile's caption and second-line text styles (`--caption-*`, `--subtitle-*`, only their
 * set fields) or the ad card's background (`--tile-bg`). A tile of c columns and n cells has the
 * aspect ratio c : n.
 */
export function tileVars(tile: ScreenTile, columns: number, theme: AppTheme): CssVars {
  const { margin, border } = tile;
  const side = border.side;
  const vars: CssVars = {
    '--tile-span': Math.min(tile.gridSpan.columns, columns),
    '--tile-cells': tile.gridSpan.cells,
    '--tile-margin': `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    '--tile-margin-y': `${margin.top + margin.bottom}px`,
    '--tile-radius': `${border.radius}px`,
    // The ad card draws its side whatever the side's style.
    '--tile-border': side.style === 'none' && tile.kind === 'gallery' ? 'none' : `${side.width}px solid ${cssColor(side.color)}`,
  };
  if (tile.kind === 'nativeAdCard') return { ...vars, '--tile-bg': cssColor(tile.background) };
  const onSurface = theme.colorScheme.onSurface;
  return {
    ...vars,
    // A tile's own style spaces its letters as the card's default text; the theme's fallback as its role.
    ...(tile.captionStyle
      ? textVars('caption', tile.captionStyle)
      : textVars('caption', { ...theme.textTheme.headline6, color: onSurface }, { role: 'headline6' })),
    ...(tile.subtitleStyle
      ? textVars('subtitle', tile.subtitleStyle)
      : textVars('subtitle', { ...theme.textTheme.subtitle2, color: onSurface }, { role: 'subtitle2' })),
  };
}

/**
 * Splits the tiles' properties between the grid and the tiles: what every gallery tile sets to
 * the same value is set once on the grid, the rest on each tile, which overrides the grid's.
 * An ad card keeps all of its own: it sets every property it reads, so it never draws with a
 * gallery tile's value, and a gallery tile never lacks one that the grid sets.
 */
export function shareTileVars(tiles: readonly ScreenTile[], vars: readonly CssVars[]): { grid: CssVars; own: CssVars[] } {
  const gallery = vars.filter((_, i) => tiles[i]?.kind === 'gallery');
  const grid: Record<string, unknown> = {};
  const [first, ...rest] = gallery;
  for (const [name, value] of Object.entries(first ?? {})) {
    if (rest.every((v) => (v as Record<string, unknown>)[name] === value)) grid[name] = value;
  }
  const own = vars.map((v, i) => (tiles[i]?.kind === 'gallery' ? (Object.fromEntries(Object.entries(v).filter(([name]) => !(name in grid))) as CssVars) : v));
  return { grid: grid as CssVars, own };
}
