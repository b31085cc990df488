import type { ViewContext } from '../app/viewContext';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';

/** Sets the rate prompt up once, when the app root first starts. */
export function startRatePrompt(_config: AppConfig, _platform: Platform): void {}

/** Checks after a screen has been drawn whether the rate dialog should open. */
export function maybeShowRatePrompt(_ctx: ViewContext): void {}
