import type { MethodChannel } from './channel/MethodChannel';
import type { CrashReporter } from './crash/CrashReporter';
import type { Device } from './device/Device';
import type { AppLifecycle } from './lifecycle/Lifecycle';
import type { Permissions } from './permissions/Permissions';
import type { Preferences } from './preferences/Preferences';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';

/**
 * Every platform facility the runtime uses. Features receive this object; only
 * `createPlatform` picks implementations, and tests pass fakes.
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly device: Device;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly crash: CrashReporter;
  /** The "flurry" analytics channel. */
  readonly analyticsChannel: MethodChannel;
  readonly permissions: Permissions;
  // Further facilities are added below, one line each.
  readonly ads: import('./ads/Ads').AdsSdk;
  readonly assetBundle: import('./assetBundle/AssetBundle').AssetBundle;
  readonly temporaryFiles: import('./files/TemporaryFiles').TemporaryFiles;
  readonly sharing: import('./share/Sharing').Sharing;
  readonly wallpaper: import('./wallpaper/Wallpaper').Wallpaper;
  readonly connectivity: import('./connectivity/Connectivity').Connectivity;
  readonly hostLookup: import('./hostLookup/HostLookup').HostLookup;
  readonly systemBars: import('./systemBars/SystemBars').SystemBars;
  readonly storePage: import('./storePage/StorePage').StorePage;
  /** Where the lines that always reach the system log go. */
  readonly systemLog: import('./systemLog/SystemLog').SystemLog;
}
