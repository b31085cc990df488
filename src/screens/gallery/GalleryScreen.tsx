import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppConfig, useCoordinator, useNavigator, usePlatform } from '../../context/contexts';
import type { NavigationTarget } from '../../navigation/NavigationCoordinator';
import type { RouteSpec } from '../../navigation/Navigator';
import { bottomAdBarFor } from '../../ads/bottomAdBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import type { GalleryScreenConfig, PictureEntry } from '../../config/appConfig';
import { debugPrint } from '../../lib/log';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { ConnectivityWatch } from '../../gallery/ConnectivityWatch';
import { GalleryCubit } from '../../gallery/GalleryCubit';
import { GalleryGrid } from '../../gallery/GalleryGrid';
import type { GalleryState } from '../../gallery/galleryStates';
import { MessageCard } from '../../gallery/MessageCard';
import { repositoryFor } from '../../gallery/PictureRepository';
import { appScreenSize } from '../../gallery/screenSize';
import { pictureTransitionName } from '../../gallery/tileImage';
import { useSnack } from '../../ui/Snack';
import { pagerCode } from '../../gallery/viewer/loadPager';
import { PictureViewer, type PictureViewerProps } from '../../gallery/viewer/PictureViewer';
import { withViewTransition } from '../../gallery/viewer/viewTransition';
import './GalleryScreen.css';

function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(appScreenSize);
  useEffect(() => {
    const onResize = () =>
      setSize((s) => {
        const next = appScreenSize();
        return next.width === s.width && next.height === s.height ? s : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The viewer's page: its frame is here with the gallery's code; only its pager loads on demand. */
function viewerRoute(props: PictureViewerProps): RouteSpec {
  return { name: `${props.config.route}/picture`, build: () => <PictureViewer {...props} /> };
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="gallery-centered">{children}</div>;
}

/** A gallery: its pictures in a grid inside the screen frame. */
export function GalleryScreen({ config }: { config: GalleryScreenConfig }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const { width, height } = useScreenSize();
  const columns = config.columns;
  const cubit = useOwnedHolder(() => {
    const created = new GalleryCubit(repositoryFor(config.pictureSource), new ConnectivityWatch(platform.connectivity, platform.hostLookup));
    // Pictures the source holds are in the first build: no spinner frame before the grid.
    created.loadAtOnce(width, height, columns);
    return created;
  }, [config.pictureSource, platform]);
  const state = useHolder(cubit);
  const scroller = useRef<HTMLDivElement | null>(null);
  const { show: showSnack, view: snackView } = useSnack(theme);

  // Every build of the content for a new size loads again (a rotation recomputes the page size);
  // the first build's own load stands.
  useLayoutEffect(() => {
    if (!cubit.loadedFor(width, height, columns)) void cubit.load(width, height, columns);
  }, [cubit, width, height, columns]);

  useEffect(
    () =>
      cubit.subscribe((next: GalleryState) => {
        switch (next.kind) {
          case 'GalleryRefreshing':
            if (scroller.current) scroller.current.scrollTop = 0;
            break;
          case 'GalleryPageFailed':
            showSnack({ message: next.message, durationMs: 4000, tone: 'error' });
            break;
          case 'GalleryConnectionRestored':
            showSnack({
              message: 'Network connection restored',
              durationMs: 20_000,
              tone: 'default',
              action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
            });
            break;
          default:
            break;
        }
      }),
    [cubit, showSnack],
  );

  const hasGrid = 'pictures' in state;
  useEffect(() => {
    if (hasGrid) pagerCode.prefetch();
  }, [hasGrid]);

  // The tile's picture when it is loaded and at least partly in the grid's view.
  const returnTarget = useCallback((index: number): HTMLElement | null => {
    const grid = scroller.current;
    const image = grid?.querySelector<HTMLImageElement>(`.picture-tile[data-index="${index}"] img`) ?? null;
    if (grid == null || image === null || image.naturalWidth === 0) return null;
    const box = image.getBoundingClientRect();
    const view = grid.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom ? image : null;
  }, []);

  const openViewer = useCallback(
    (pictures: readonly PictureEntry[], index: number, tileImage: HTMLImageElement | null) => {
      const startAspect = tileImage !== null && tileImage.naturalWidth > 0 ? tileImage.naturalHeight / tileImage.naturalWidth : null;
      const route = viewerRoute({
        config,
        pictures,
        startIndex: index,
        startAspect,
        transitionFrom: tileImage !== null && pagerCode.loaded !== null,
        thumbnailWidth: (width - 4 * (columns - 1)) / columns,
        returnTarget,
      });
      const target: NavigationTarget = {
        pushNamed: (name, options) => navigator.pushNamed(name, options),
        pop: () => navigator.pop(),
        shownTop: () => navigator.shownTop(),
        isTop: (key) => navigator.isTop(key),
        push: (next: RouteSpec, options) => {
          // The flight from the tile needs the pager's code at hand; without it, just go.
          if (tileImage === null || pagerCode.loaded === null) {
            navigator.push(next, options);
            return;
          }
          tileImage.style.viewTransitionName = pictureTransitionName(index);
          withViewTransition(
            () => {
              tileImage.style.viewTransitionName = '';
              navigator.push(next, { ...options, urgent: true });
            },
            () => {
              tileImage.style.viewTransitionName = '';
            },
          );
        },
      };
      void coordinator.runGated(config, target, route);
    },
    [config, coordinator, navigator, returnTarget, width, columns],
  );

  let body: React.ReactNode;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      body = (
        <Centered>
          <CircularProgress thickness={4} aria-label="Loading pictures" />
        </Centered>
      );
      break;
    case 'GalleryMessage':
      body = (
        <MessageCard
          title={state.title}
          message={state.message}
          onRetry={() => {
            const now = appScreenSize();
            void cubit.load(now.width, now.height, columns);
          }}
        />
      );
      break;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryPageLoaded':
    case 'GalleryPageFailed':
    case 'GalleryConnectionRestored':
    case 'GalleryLoadingMore':
      body = (
        <div className="gallery-body">
          <GalleryGrid
            pictures={state.pictures}
            columns={columns}
            tileWidth={(width - 4 * (columns - 1)) / columns}
            screenHeight={height}
            theme={theme}
            scroller={scroller}
            onRefresh={() => cubit.refresh()}
            onEndReached={() => {
              debugPrint('onPaginationTriggered');
              void cubit.loadNextPage();
            }}
            onOpen={openViewer}
          />
          {state.kind === 'GalleryLoadingMore' && (
            <div className="gallery-more">
              <CircularProgress thickness={4} aria-label="Loading more pictures" />
            </div>
          )}
        </div>
      );
      break;
    default:
      debugPrint('Error, unknown GalleryCubit state.');
      body = <MessageCard title="Critical error" message="" />;
  }

  return (
    <ScreenScaffold
      config={config}
      bottomBar={bottomAdBarFor(config)}
      body={
        <>
          {body}
          {snackView}
        </>
      }
    />
  );
}
