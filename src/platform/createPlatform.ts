import { Capacitor } from '@capacitor/core';
// The ads plugin's module stays with the start-up code: its browser part, a chunk of its own,
// imports from it, and code loaded on demand (the native adapter) must not be imported statically.
import '@capacitor-community/admob';
import { AdsOnDemand } from './ads/AdsOnDemand';
import { AdsWeb } from './ads/AdsWeb';
import { AnalyticsChannelWeb } from './channel/AnalyticsChannelWeb';
import { MethodChannelCapacitor } from './channel/MethodChannelCapacitor';
import { CrashReporterSentry } from './crash/CrashReporterSentry';
import { DeviceCapacitor } from './device/DeviceCapacitor';
import { LifecycleNative } from './lifecycle/LifecycleNative';
import { LifecycleWeb } from './lifecycle/LifecycleWeb';
import { PermissionsNative } from './permissions/PermissionsNative';
import { PermissionsWeb } from './permissions/PermissionsWeb';
import type { Platform } from './Platform';
import { AssetBundleFetch } from './assetBundle/AssetBundleFetch';
import { ConnectivityCapacitor } from './connectivity/ConnectivityCapacitor';
import { TemporaryFilesCapacitor } from './files/TemporaryFilesCapacitor';
import { HostLookupProbe } from './hostLookup/HostLookupProbe';
import { SharingNative } from './share/SharingNative';
import { SharingWeb } from './share/SharingWeb';
import { WallpaperNative } from './wallpaper/WallpaperNative';
import { WallpaperWeb } from './wallpaper/WallpaperWeb';
import { PreferencesCapacitor } from './preferences/PreferencesCapacitor';
import { SystemBarsCapacitor } from './systemBars/SystemBarsCapacitor';
import { SystemBarsWeb } from './systemBars/SystemBarsWeb';
import { UrlLauncherNative } from './urlLauncher/UrlLauncherNative';
import { UrlLauncherWeb } from './urlLauncher/UrlLauncherWeb';
import { StorePageNative } from './storePage/StorePageNative';
import { StorePageWeb } from './storePage/StorePageWeb';
import { SystemLogNative } from './systemLog/SystemLogNative';
import { SystemLogWeb } from './systemLog/SystemLogWeb';

/** The one place that chooses an implementation per facility. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: new PreferencesCapacitor(),
    device: new DeviceCapacitor(),
    lifecycle: native ? new LifecycleNative() : new LifecycleWeb(),
    urlLauncher: native ? new UrlLauncherNative() : new UrlLauncherWeb(),
    crash: new CrashReporterSentry(native),
    analyticsChannel: native ? new MethodChannelCapacitor('flurry') : new AnalyticsChannelWeb(),
    permissions: native ? new PermissionsNative() : new PermissionsWeb(),
    // Further facilities are chosen below, one line each.
    // The native SDK's adapter (with its placement of native views) is code a browser never runs.
    ads: native ? new AdsOnDemand(() => import('./ads/AdsCapacitor').then((m) => new m.AdsCapacitor())) : new AdsWeb(),
    assetBundle: new AssetBundleFetch(),
    temporaryFiles: new TemporaryFilesCapacitor(),
    sharing: native ? new SharingNative(new TemporaryFilesCapacitor()) : new SharingWeb(),
    wallpaper: native ? new WallpaperNative() : new WallpaperWeb(new TemporaryFilesCapacitor()),
    connectivity: new ConnectivityCapacitor(),
    hostLookup: new HostLookupProbe(),
    systemBars: native ? new SystemBarsCapacitor() : new SystemBarsWeb(),
    storePage: native ? new StorePageNative() : new StorePageWeb(),
    systemLog: native ? new SystemLogNative() : new SystemLogWeb(),
  };
}
