import ArrowBack from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider, alpha } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { bottomAdBarFor } from '../../ads/bottomAdBar';
import { AppThemeContext, useAppConfig, usePageSystemBars, usePlatform } from '../../context/contexts';
import { useViewContext } from '../../navigation/viewContext';
import { MaterialIcon } from '../../ui/icons';
import { LeadingSlot, TITLE_SPACING } from '../../ui/TitleBarParts';
import { titleBarColor } from '../../ui/titleBarRules';
import type { GalleryScreenConfig, PictureEntry } from '../../config/appConfig';
import { lazyLoad, lazyView } from '../../lib/lazyLoad';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { BLACK, composite, cssColor, withAlpha } from '../../theme/color';
import { onPrimarySurface } from '../../theme/deriveTheme';
import { textCss, toMuiTheme } from '../../theme/muiTheme';
import type { CropFunction } from '../actions/CropView';
import { SharingDialog, WallpaperLocationDialog } from '../actions/dialogs';
import { PictureActionHolder } from '../actions/PictureActionHolder';
import { sharePicture } from '../actions/sharePicture';
import { WallpaperHolder, type WallpaperLocation } from '../actions/WallpaperHolder';
import { pictureTransitionName } from '../tileImage';
import { pickRendition } from '../../platform/assets/renditions';
import { appScreenSize } from '../screenSize';
import { useSnack } from '../../ui/Snack';
import { DelayedProgress } from '../../ui/DelayedProgress';
import { pagerCode, type PagerModule } from './loadPager';
import type { Pager, PictureState, ZoomState } from './photoSwipePager';
import { withViewTransition } from './viewTransition';
import './PictureViewer.css';
import type { CssVars } from '../../ui/themeVars';

const CropView = lazyView(
  lazyLoad(() => import('../actions/CropView'), { name: 'The crop editor' }),
  (m) => m.CropView,
);

/** The crop editor's strips above and below the picture (CropView.css). */
const CROP_STRIP = 0xc8000000;

export const PICTURE_FAILED_MESSAGE = 'The picture cannot be loaded.';

/**
 * The pager's code: at once when it is here, else loaded now (the viewer's frame shows
 * meanwhile). A failed or timed-out load is thrown to the page's error card.
 */
function usePagerCode(): PagerModule | null {
  const [code, setCode] = useState(() => pagerCode.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (code !== null) return;
    let live = true;
    pagerCode.load().then(
      (m) => live && setCode(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [code]);
  if (failure !== null) throw failure.error;
  return code;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

export interface PictureViewerProps {
  readonly config: GalleryScreenConfig;
  readonly pictures: readonly PictureEntry[];
  readonly startIndex: number;
  /** Height ÷ width of the tapped tile's picture, when known. */
  readonly startAspect?: number | null;
  /** The page of the start picture takes part in a shared-element flight from the grid. */
  readonly transitionFrom?: boolean;
  /** Width of the grid's tiles in CSS pixels: their thumbnails stand in while a picture loads. */
  readonly thumbnailWidth?: number;
  /** The grid's picture at `index` to fly back to on close, or null when it is not on screen. */
  readonly returnTarget?: (index: number) => HTMLElement | null;
}

/** The pictures of one gallery full screen, one per page, with zoom, share and wallpaper. */
export function PictureViewer({ config, pictures, startIndex, startAspect = null, transitionFrom = false, thumbnailWidth, returnTarget }: PictureViewerProps) {
  const app = useAppConfig();
  const platform = usePlatform();
  const ctx = useViewContext();
  const theme = config.theme ?? app.theme;
  const { show: showSnack, view: snackView } = useSnack(theme);
  const { showDialog } = ctx;
  const askLocation = useCallback(
    () =>
      new Promise<WallpaperLocation | null>((resolve) => {
        let answered = false;
        let close = () => {};
        const answer = (l: WallpaperLocation | null) => {
          if (answered) return;
          answered = true;
          close();
          resolve(l);
        };
        close = showDialog(() => <WallpaperLocationDialog theme={theme} onAnswer={answer} />, { onDismiss: () => answer(null) });
      }),
    [showDialog, theme],
  );
  const wallpaper = useOwnedHolder(() => new WallpaperHolder(platform.wallpaper, { askLocation, notify: showSnack }), [platform, askLocation, showSnack]);
  const actions = useOwnedHolder(() => new PictureActionHolder(platform.temporaryFiles, wallpaper, { notify: showSnack }), [platform, wallpaper, showSnack]);
  const actionState = useHolder(actions);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [zoom, setZoom] = useState<ZoomState>('fit');
  const [picture, setPicture] = useState<PictureState>('loading');
  const code = usePagerCode();
  const host = useRef<HTMLDivElement | null>(null);
  const pager = useRef<Pager | null>(null);
  const crop = useRef<CropFunction | null>(null);
  const setCrop = useCallback((fn: CropFunction | null) => {
    crop.current = fn;
  }, []);

  // A three-column grid's tiles when the width is not given.
  const [thumbWidth] = useState(() => thumbnailWidth ?? (appScreenSize().width - 8) / 3);
  // Layout effect: the pager exists before the first paint (the shared-element flight lands on it).
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || code === null) return;
    const p = code.openPager(el, pictures, startIndex, startAspect, thumbWidth, {
      onSettled: (i) => setCurrentIndex(i),
      onTap: () => setControlsVisible((v) => !v),
      onZoom: (state, zoomedOut) => {
        setZoom(state);
        if (zoomedOut) setControlsVisible(true);
      },
      onPicture: setPicture,
    });
    pager.current = p;
    if (transitionFrom) {
      const page = p.currentPageElement();
      if (page) {
        page.style.viewTransitionName = pictureTransitionName(startIndex);
        setTimeout(() => (page.style.viewTransitionName = ''), 1000);
      }
    }
    return () => {
      pager.current = null;
      p.destroy();
    };
  }, [code, pictures, startIndex, startAspect, transitionFrom, thumbWidth]);

  // On close the picture on screen flies back to its tile, when that tile is in view.
  const indexNow = useRef(startIndex);
  const croppingNow = useRef(false);
  const croppingState = actionState.kind === 'PictureCropping';
  useLayoutEffect(() => {
    indexNow.current = currentIndex;
    croppingNow.current = croppingState;
  }, [currentIndex, croppingState]);
  const { navigator, page: ownPage } = ctx;
  useEffect(() => {
    if (returnTarget === undefined) return;
    return navigator.setLeaveTransition(ownPage.key, (remove) => {
      const from = croppingNow.current ? null : (pager.current?.currentPageElement() ?? null);
      if (from === null) {
        remove();
        return;
      }
      const name = pictureTransitionName(indexNow.current);
      let to: HTMLElement | null = null;
      from.style.viewTransitionName = name;
      withViewTransition(
        () => {
          from.style.viewTransitionName = '';
          remove();
          to = returnTarget(indexNow.current);
          if (to !== null) to.style.viewTransitionName = name;
        },
        () => {
          if (to !== null) to.style.viewTransitionName = '';
        },
      );
    });
  }, [navigator, ownPage, returnTarget]);

  const share = () =>
    void sharePicture({
      showProgress: async () => {
        const close = ctx.showDialog(() => <SharingDialog />);
        await nextFrame();
        return close;
      },
      pagePosition: () => pager.current?.position() ?? currentIndex,
      pictures,
      assetBundle: platform.assetBundle,
      sharing: platform.sharing,
    });

  const cropping = actionState.kind === 'PictureCropping';
  // Under the system bars: the title bar and the viewer's background; the crop editor's dark
  // strips; black when the controls are hidden.
  const background = withAlpha(theme.colorScheme.background, 0xff);
  const strip = composite(CROP_STRIP, background);
  usePageSystemBars(
    cropping
      ? { top: strip, bottom: strip }
      : controlsVisible
        ? { top: composite(titleBarColor(theme), background), bottom: background }
        : { top: BLACK, bottom: BLACK },
  );
  const busy = actionState.kind === 'PictureActionBusy';
  const title = pictures[currentIndex]?.title ?? '';
  const isIos = platform.device.platform === 'ios';
  const bottom = bottomAdBarFor(config);
  const muiTheme = toMuiTheme(theme);
  const { palette } = muiTheme;
  // The configuration's colours, once for the whole viewer; its stylesheet reads them.
  const themeVars: CssVars = {
    '--viewer-background': cssColor(theme.colorScheme.background),
    '--viewer-on-background': cssColor(theme.colorScheme.onBackground),
    '--viewer-bar': cssColor(theme.appBarTheme?.color ?? theme.primaryColor),
    '--viewer-bar-text': cssColor(onPrimarySurface(theme.colorScheme)),
    '--viewer-title-spacing': `${TITLE_SPACING}px`,
    '--viewer-bar-shadow': muiTheme.shadows[4],
    '--viewer-icon-hover': alpha(palette.action.active, palette.action.hoverOpacity),
    '--viewer-fab': palette.secondary.main,
    '--viewer-fab-hover': palette.secondary.dark,
    '--viewer-fab-text': palette.secondary.contrastText,
    '--viewer-fab-shadow': muiTheme.shadows[6],
    '--viewer-fab-shadow-pressed': muiTheme.shadows[12],
  };
  // The title's and the buttons' text styles; the bar's and the buttons' colours win over the styles' own.
  const { color: _titleColor, ...titleFont } = { ...typographyCss(muiTheme.typography.h6), ...textCss(theme.primaryTextTheme.headline6) };
  const { color: _buttonColor, ...buttonFont } = typographyCss(muiTheme.typography.button);
  const { color: _bodyColor, ...bodyFont } = typographyCss(muiTheme.typography.body1);

  const appBar = (leading: React.ReactNode) => (
    <header className="viewer-bar">
      <div className="viewer-toolbar">
        <LeadingSlot>{leading}</LeadingSlot>
        <h1 className="viewer-title" style={titleFont} data-testid="viewer-title">
          {title}
        </h1>
      </div>
    </header>
  );

  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiTheme}>
        <div className="picture-viewer" data-controls={controlsVisible ? 'shown' : 'hidden'} data-zoom={zoom} data-index={currentIndex} style={themeVars}>
          <div className="viewer-body">
            <div ref={host} className="picture-pager" style={{ visibility: cropping ? 'hidden' : 'visible' }} />
            {!cropping && code === null && <PendingPager picture={pictures[startIndex]} thumbWidth={thumbWidth} />}
            {!cropping && code !== null && picture === 'loading' && <DelayedProgress key={currentIndex} label="Loading the picture" />}
            {!cropping && picture === 'failed' && (
              <div className="viewer-picture-failed" role="alert">
                <p className="viewer-picture-failed-message" style={bodyFont}>
                  {PICTURE_FAILED_MESSAGE}
                </p>
                <Button color="secondary" onClick={() => pager.current?.retryPicture()}>
                  Try again
                </Button>
              </div>
            )}
            {!cropping && controlsVisible && (
              <>
                {appBar(
                  <ButtonBase centerRipple focusRipple aria-label="Back" onClick={() => ctx.navigator.maybePop()} className="viewer-icon-button viewer-back">
                    <ArrowBack className="viewer-back-icon" />
                  </ButtonBase>,
                )}
                <div className="viewer-actions">
                  <ButtonBase
                    focusRipple
                    aria-label="Zoom"
                    className="viewer-fab viewer-zoom"
                    style={buttonFont}
                    onClick={() => {
                      // Until the pager is here there is nothing to zoom.
                      if (pager.current === null) return;
                      pager.current.zoomToCover();
                      setControlsVisible(false);
                    }}
                  >
                    <MaterialIcon code={0xe6ff} />
                  </ButtonBase>
                  <ButtonBase focusRipple aria-label="Share" className="viewer-fab viewer-share" style={buttonFont} onClick={share}>
                    <MaterialIcon code={0xe593} />
                  </ButtonBase>
                  {!isIos && (
                    <ButtonBase
                      focusRipple
                      className="viewer-fab viewer-fab-extended viewer-wallpaper"
                      style={buttonFont}
                      onClick={() => {
                        const picture = pictures[currentIndex];
                        if (picture) void actions.prepareCrop(picture, platform.assetBundle);
                      }}
                    >
                      SET AS WALLPAPER
                      <MaterialIcon code={0xe6ca} />
                    </ButtonBase>
                  )}
                </div>
              </>
            )}
            {busy && (
              <div className="viewer-busy">
                <CircularProgress thickness={4} aria-label="Preparing the wallpaper" />
              </div>
            )}
            {cropping && (
              <div className="viewer-crop">
                <div className="viewer-crop-bar">
                  {appBar(
                    <ButtonBase centerRipple focusRipple aria-label="Close" onClick={() => actions.cancelCrop()} className="viewer-icon-button viewer-close">
                      <MaterialIcon code={0xe16a} size={24} />
                    </ButtonBase>,
                  )}
                </div>
                <div className="viewer-body">
                  <Suspense fallback={<DelayedProgress label="Loading the crop editor" />}>
                    <CropView bytes={actionState.picture.bytes} theme={theme} onReady={setCrop} onCrop={() => void actions.crop(crop.current)} />
                  </Suspense>
                </div>
              </div>
            )}
            {snackView}
          </div>
          {bottom}
        </div>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/**
 * While the pager's code is on its way: the tapped picture at about its tile's size (uncropped,
 * unlike the tile's), and after a moment a progress indicator.
 */
function PendingPager({ picture, thumbWidth }: { picture: PictureEntry | undefined; thumbWidth: number }) {
  const thumbnail =
    picture === undefined
      ? null
      : picture.image.type === 'AssetImage'
        ? pickRendition(picture.image.path, thumbWidth, window.devicePixelRatio || 1)
        : picture.image.url;
  return (
    <div className="viewer-pending">
      {thumbnail !== null && <img className="viewer-pending-thumbnail" src={thumbnail} alt="" draggable={false} />}
      <DelayedProgress label="Loading the picture viewer" />
    </div>
  );
}

/** A typography variant's CSS for a style attribute (its plain properties; no nested rules). */
function typographyCss(variant: Record<string, unknown>): CSSProperties {
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(variant)) if (typeof value === 'string' || typeof value === 'number') css[key] = value;
  return css as CSSProperties;
}

export default PictureViewer;
