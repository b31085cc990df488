import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import type { AppTheme } from '../theme/types';
import type { Navigator, PageRoute } from './Navigator';
import type { ShowDialog } from './viewContext';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageRoute | null>(null);
export const AppThemeContext = createContext<AppTheme | null>(null);
export const DialogHostContext = createContext<ShowDialog | null>(null);
/** Whether the page being drawn is the top one; the pages below stay mounted underneath. */
export const PageOnTopContext = createContext(true);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`No ${name} above this view`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'Platform');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'Navigator');
export const usePage = (): PageRoute => required(useContext(PageContext), 'page');
export const usePageOnTop = (): boolean => useContext(PageOnTopContext);
/** The theme of the screen being drawn (falls back to the app theme). */
export function useAppTheme(): AppTheme {
  const screen = useContext(AppThemeContext);
  const config = useContext(AppConfigContext);
  return required(screen ?? config?.theme ?? null, 'theme');
}
