import { useState } from 'react';
import type { ScreenTile } from '../../config/appConfig';
import type { AppTheme } from '../../theme/types';
import { HydrationIsland } from '../../ui/ClientOnly';
import { GalleryTileCard } from './GalleryTileCard';
import { NativeAdCardTileView } from './NativeAdCardTileView';
import './DashboardTileGrid.css';

/** Removes one tile from a grid's own copy of its list (the configured list is untouched). */
export function withoutTile(tiles: readonly ScreenTile[], tile: ScreenTile): readonly ScreenTile[] {
  return tiles.filter((t) => t !== tile);
}

/**
 * Fixed-size tiles in list order over `columns` columns; a cell is a square one column wide,
 * so a tile of c columns and n cells has the aspect ratio c : n.
 */
export function DashboardTileGrid({ tiles, columns, theme }: { tiles: readonly ScreenTile[]; columns: number; theme: AppTheme }) {
  const [own, setOwn] = useState<readonly ScreenTile[]>(() => [...tiles]);
  return (
    <div className="tile-grid" style={{ '--tile-columns': columns }}>
      {own.map((tile, i) => {
        const span = Math.min(tile.gridSpan.columns, columns);
        return (
          <div
            key={tile.kind === 'gallery' ? tile.target.route : tile.id}
            data-tile={tile.kind}
            className="tile-cell"
            style={{ gridColumn: `span ${span}`, aspectRatio: `${span} / ${tile.gridSpan.cells}` }}
          >
            <HydrationIsland>
              {tile.kind === 'gallery' ? (
                <GalleryTileCard tile={tile} theme={theme} eager={i < 6} />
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
