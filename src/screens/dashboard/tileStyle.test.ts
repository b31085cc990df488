/*
 * Checks how tile settings become CSS custom properties and how these are divided between the grid
 * and its tiles. A small helper runs both steps as a grid of two columns would: tileVars turns
 * each tile into properties, then shareTileVars lifts out what the gallery tiles have in common.
 * The last cases call tileVars alone, for the border style and the span limit.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryTile, ScreenTile } from '../../config/appConfig';
import { dashboardScreen, galleryScreen, galleryTile, nativeCardTile, testTheme } from '../../test/configs';
import { shareTileVars, tileVars } from './tileStyle';

const gallery = (name: string, overrides: Partial<GalleryTile> = {}): ScreenTile => ({ ...galleryTile(galleryScreen(`/${name}`)), ...overrides });
const LATO = { cssFontFamily: 'Lato, sans-serif', fontSize: 20, fontWeight: 700, color: 0xffffffff };
/**
 * The rest pattern leaves the fontSize key out altogether, so this style counts as one with no
 * size set.
 */
const { fontSize: _size, ...LATO_NO_SIZE } = LATO;

/**
 * Both arrays must keep the same order, since shareTileVars pairs a tile with its properties by
 * index.
 */
function split(tiles: readonly ScreenTile[]) {
  return shareTileVars(
    tiles,
    tiles.map((t) => tileVars(t, 2, testTheme())),
  );
}

describe('tile custom properties', () => {
  it('are set once on the grid when every gallery tile has the same, each tile keeping only its own', () => {
    const tiles = [gallery('a', { captionStyle: LATO }), gallery('b', { captionStyle: LATO }), gallery('c', { captionStyle: { ...LATO, fontWeight: 400 } })];
    const { grid, own } = split(tiles);
    expect(grid).toMatchObject({
      '--tile-span': 1,
      '--tile-margin': '0px 0px 0px 0px',
      '--caption-font-family': 'Lato, sans-serif',
      '--caption-font-size': '20px',
    });
    // The weights are 700, 700 and 400, so even the two tiles that agree keep their own copy.
    expect(grid).not.toHaveProperty('--caption-font-weight');
    expect(own).toEqual([{ '--caption-font-weight': 700 }, { '--caption-font-weight': 700 }, { '--caption-font-weight': 400 }]);
  });

  it('of a field one tile leaves unset stay on the tiles that set it, so that tile inherits as before', () => {
    const { grid, own } = split([gallery('a', { captionStyle: LATO }), gallery('b', { captionStyle: LATO_NO_SIZE })]);
    expect(grid).not.toHaveProperty('--caption-font-size');
    expect(own[0]).toEqual({ '--caption-font-size': '20px' });
    expect(own[1]).toEqual({});
  });

  it('of an ad card are all its own, and an ad card does not keep the gallery tiles from sharing', () => {
    const card = nativeCardTile('ad', dashboardScreen('/', []));
    const wide = { ...card, margin: { left: 10, top: 10, right: 10, bottom: 10 } };
    const { grid, own } = split([gallery('a'), wide, gallery('b')]);
    expect(grid).toMatchObject({ '--tile-margin': '0px 0px 0px 0px', '--tile-span': 1 });
    expect(own[1]).toEqual(tileVars(wide, 2, testTheme()));
    expect(own[1]).toMatchObject({
      '--tile-margin': '10px 10px 10px 10px',
      '--tile-margin-y': '20px',
      '--tile-span': 2,
      '--tile-bg': 'rgba(255, 255, 255, 1)',
    });
    // The two gallery tiles are equal, so everything they set has moved to the grid, although the
    // ad card between them differs.
    expect(own[0]).toEqual({});
  });

  it('draw a gallery tile side of style "none" as no border, an ad card side whatever its style', () => {
    const none = { kind: 'roundedRectangle' as const, radius: 4, side: { color: 0xff000000, width: 2, style: 'none' as const } };
    expect(tileVars(gallery('a', { border: none }), 2, testTheme())['--tile-border']).toBe('none');
    const card = { ...nativeCardTile('ad', dashboardScreen('/', [])), border: none };
    expect(tileVars(card, 2, testTheme())['--tile-border']).toBe('2px solid rgba(0, 0, 0, 1)');
  });

  it('clamp a tile wider than the grid to its columns', () => {
    // The span becomes min(3, 2) = 2, while the cell count is passed on as configured.
    const wide = gallery('a', { gridSpan: { columns: 3, cells: 2 } });
    expect(tileVars(wide, 2, testTheme())).toMatchObject({ '--tile-span': 2, '--tile-cells': 2 });
  });
});
