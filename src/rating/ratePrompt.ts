import { createElement } from 'react';
import type { ShowDialog } from '../navigation/showDialog';
import type { RateAppConfig } from '../config/appConfig';
import type { PlatformName } from '../platform/device/Device';
import type { Platform } from '../platform/Platform';
import type { Preferences } from '../platform/preferences/Preferences';
import { lazyLoad, type LazyLoad } from '../lib/lazyLoad';
import { debugPrint } from '../lib/log';
import { mayUseNativeReview, unsupportedNativeReview, type NativeReview } from './nativeReview';
import { RatePromptComponent, systemClock, type Clock, type RateEvent } from './RatePromptComponent';
import { openStorePage } from './storePage';

export const PREFERENCE_PREFIX = 'rateApp_';
/** The dialog's code (with the dialog components it alone uses), kept out of the start screen's. */
export const rateDialogCode = lazyLoad(() => import('./RateDialog'), { name: 'The rate dialog' });
export const DEFAULT_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly platform: PlatformName;
  readonly openStore: (storeId: string) => Promise<void>;
  readonly nativeReview?: NativeReview | undefined;
  readonly clock?: Clock | undefined;
  /** The dialog's code: rateDialogCode unless given. */
  readonly dialogCode?: LazyLoad<typeof import('./RateDialog')> | undefined;
}

/** The process's rate prompt: its configuration, its component and whether that has started. */
export class RatePromptController {
  config: RateAppConfig | null = null;
  component: RatePromptComponent | null = null;
  ready = false;
  #showing = false;
  /** The last check that came before ready; replayed once ready, as the first screen is often drawn by then. */
  #deferred: ShowDialog | null = null;
  readonly #nativeReview: NativeReview;
  readonly #clock: Clock;
  readonly #dialogCode: LazyLoad<typeof import('./RateDialog')>;

  constructor(private readonly deps: RatePromptDeps) {
    this.#nativeReview = deps.nativeReview ?? unsupportedNativeReview;
    this.#clock = deps.clock ?? systemClock;
    this.#dialogCode = deps.dialogCode ?? rateDialogCode;
  }

  /** Whether the dialog (or the native prompt check) is up right now. */
  get showing(): boolean {
    return this.#showing;
  }

  /** Creates and starts the component; settles when starting is over (ready stays false if it failed). */
  async start(config: RateAppConfig): Promise<void> {
    this.config = config;
    if (!config.enabled) return;
    const component = new RatePromptComponent(
      this.deps.preferences,
      {
        prefix: PREFERENCE_PREFIX,
        minimumDays: config.minDays,
        remindDays: config.remindDays,
        minimumLaunches: 0,
        remindLaunches: 0,
        androidStoreId: config.storeId,
        iosStoreId: '',
      },
      this.#clock,
    );
    this.component = component;
    try {
      await component.start();
      this.ready = true;
      // The dialog's code comes while idle when this run may show it.
      if (component.shouldOpenDialog()) this.#dialogCode.prefetch();
      const deferred = this.#deferred;
      this.#deferred = null;
      if (deferred !== null) this.maybeShow(deferred);
    } catch (error) {
      debugPrint(`Rate prompt: preferences could not be read: ${String(error)}`);
    }
  }

  /** Shows the prompt when every condition is met; never a second one while one is up. */
  maybeShow(showDialog: ShowDialog): void {
    const { config, component } = this;
    if (config === null || !config.enabled) return;
    if (component === null) return;
    if (!this.ready) {
      this.#deferred = showDialog;
      return;
    }
    if (this.#showing || !component.shouldOpenDialog()) return;
    this.#showing = true;
    const message = config.message.trim().length > 0 ? config.message : DEFAULT_MESSAGE;
    if (mayUseNativeReview(this.deps.platform)) {
      void this.#nativeOrDialog(component, showDialog, message);
    } else {
      this.#showDialog(component, showDialog, message);
    }
  }

  async #nativeOrDialog(component: RatePromptComponent, showDialog: ShowDialog, message: string): Promise<void> {
    let supported = false;
    try {
      supported = await this.#nativeReview.isSupported();
    } catch {
      supported = false;
    }
    if (!supported) {
      this.#showDialog(component, showDialog, message);
      return;
    }
    void component.signal('nativeReview');
    this.#showing = false;
    this.#nativeReview.request().catch(() => {});
  }

  #showDialog(component: RatePromptComponent, showDialog: ShowDialog, message: string): void {
    const code = this.#dialogCode.loaded;
    if (code === null) {
      this.#dialogCode.load().then(
        () => this.#showDialog(component, showDialog, message),
        (error: unknown) => {
          // Not shown this time, and not counted as shown: a later check may show it.
          this.#showing = false;
          debugPrint(`Rate prompt: the dialog could not be loaded: ${String(error)}`);
        },
      );
      return;
    }
    void component.signal('dialogOpened');
    let settled = false;
    const finish = (event: RateEvent) => {
      if (settled) return;
      settled = true;
      this.#showing = false;
      void component.signal(event);
    };
    const storeId = this.deps.platform === 'ios' ? component.settings.iosStoreId : component.settings.androidStoreId;
    showDialog(
      (close) =>
        createElement(code.RateDialog, {
          message,
          onRate: () => {
            finish('rate');
            close();
            void this.deps.openStore(storeId);
          },
          onLater: () => {
            finish('maybeLater');
            close();
          },
          onNoThanks: () => {
            finish('noThanks');
            close();
          },
          onDismiss: () => {
            finish('maybeLater');
            close();
          },
        }),
      // Back closes the dialog through the navigator: a dismissal.
      { onDismiss: () => finish('maybeLater') },
    );
  }
}

/** The app's rate prompt over the platform; the app root starts it when it first starts. */
export function createRatePrompt(platform: Platform): RatePromptController {
  return new RatePromptController({
    preferences: platform.preferences,
    platform: platform.device.platform,
    openStore: (storeId) => openStorePage(platform.storePage, storeId),
  });
}
