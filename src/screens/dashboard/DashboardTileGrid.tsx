import { useState } from 'react';
import type { ScreenTile } from '../../config/appConfig';
import type { AppTheme } from '../../theme/types';
import { HydrationIsland } from '../../ui/ClientOnly';
import { GalleryTileCard } from './GalleryTileCard';
import { NativeAdCardTileView } from './NativeAdCardTileView';
import { shareTileVars, tileVars } from './tileStyle';
import './DashboardTileGrid.css';

/** Removes one tile from a grid's own copy of its list (the configured list is untouched). */
export function withoutTile(tiles: readonly ScreenTile[], tile: ScreenTile): readonly ScreenTile[] {
  return tiles.filter((t) => t !== tile);
}

/**
 * Fixed-size tiles in list order over `columns` columns; a cell is a square one column wide.
 * The tiles' configuration is set as custom properties, once on the grid where the tiles agree.
 */
export function DashboardTileGrid({ tiles, columns, theme }: { tiles: readonly ScreenTile[]; columns: number; theme: AppTheme }) {
  const [own, setOwn] = useState<readonly ScreenTile[]>(() => [...tiles]);
  const vars = shareTileVars(
    own,
    own.map((tile) => tileVars(tile, columns, theme)),
  );
  return (
    <div className="tile-grid" style={{ '--tile-columns': columns, ...vars.grid }}>
      {own.map((tile, i) => {
        const style = vars.own[i];
        return (
          <div
            key={tile.kind === 'gallery' ? tile.target.route : tile.id}
            data-tile={tile.kind}
            className="tile-cell"
            style={style !== undefined && Object.keys(style).length > 0 ? style : undefined}
          >
            <HydrationIsland>
              {tile.kind === 'gallery' ? (
                <GalleryTileCard tile={tile} eager={i < 6} />
              ) : (
                <NativeAdCardTileView tile={tile} onRemove={() => setOwn((list) => withoutTile(list, tile))} />
              )}
            </HydrationIsland>
          </div>
        );
      })}
    </div>
  );
}
