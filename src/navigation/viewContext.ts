import { useContext, useMemo } from 'react';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import { AppConfigContext, DialogHostContext, NavigatorContext, PageContext, PlatformContext } from '../context/contexts';
import type { Navigator, PageRoute } from './Navigator';
import type { ShowDialog } from './showDialog';

/** What operations started from a view need of its place in the app. */
export interface ViewContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly page: PageRoute;
  readonly showDialog: ShowDialog;
}

export function useViewContext(): ViewContext {
  const config = useContext(AppConfigContext);
  const platform = useContext(PlatformContext);
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const showDialog = useContext(DialogHostContext);
  if (!config || !platform || !navigator || !page || !showDialog) throw new Error('No view context above this view');
  return useMemo(() => ({ config, platform, navigator, page, showDialog }), [config, platform, navigator, page, showDialog]);
}
