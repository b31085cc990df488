import type { AppConfig } from '../config/appConfig';
import type { CrashEvent, CrashReportSettings } from '../platform/crash/CrashReporter';

/** package id + app version + build number @ builder version. */
export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}`;
}

export function crashTags(config: AppConfig): Readonly<Record<string, string>> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageId,
    appVersion: config.appVersion,
    versionCode: String(config.buildNumber),
  };
}

/** A text hint becomes the "activity" tag; any other hint leaves the event as it is. Never drops. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function crashSettings(config: AppConfig): CrashReportSettings {
  return { dsn: config.crashReporting.dsn, release: releaseText(config), beforeSend };
}
