import type { ScreenConfig } from '../config/appConfig';
import type { Permissions } from '../platform/permissions/Permissions';

export interface NavigationParticipant {
  /** True: the participant took the navigation over and will call `release` itself later. */
  interceptNavigation(target: ScreenConfig, release: () => void): boolean;
  /** The navigation to `target` is about to run. */
  onNavigated(target: ScreenConfig): void;
}

export interface PushOptions {
  /** Push only while this page is still on top (see `Navigator.push`). */
  readonly from?: number | undefined;
}

/** What the coordinator needs of a navigator. */
export interface NavigationTarget {
  pushNamed(route: string, options?: PushOptions): void;
  push(route: { name: string; build: () => import('react').ReactNode }, options?: PushOptions): void;
  pop(): void;
  /** The page the user sees on top, where the tap came from (none: no check). */
  shownTop?(): number | undefined;
  isTop?(key: number): boolean;
}

/**
 * The one road by which a configured screen is opened: permissions, then every participant,
 * then the navigation.
 */
export class NavigationCoordinator {
  readonly #participants: NavigationParticipant[] = [];

  constructor(private permissions: Permissions | null = null) {}

  get participants(): readonly NavigationParticipant[] {
    return this.#participants;
  }

  usePermissions(permissions: Permissions): void {
    this.permissions = permissions;
  }

  addParticipant(participant: NavigationParticipant): void {
    this.#participants.push(participant);
  }

  async openScreen(navigator: NavigationTarget, target: ScreenConfig): Promise<void> {
    const from = navigator.shownTop?.();
    await this.gate(target, () => navigator.pushNamed(target.route, { from }), tappedOnTop(navigator, from));
  }

  /** Pops once (closing the drawer), then opens the screen. */
  async openScreenFromDrawer(navigator: NavigationTarget, target: ScreenConfig): Promise<void> {
    navigator.pop();
    await this.openScreen(navigator, target);
  }

  async runGated(target: ScreenConfig, navigator: NavigationTarget, route: { name: string; build: () => import('react').ReactNode }): Promise<void> {
    const from = navigator.shownTop?.();
    await this.gate(target, () => navigator.push(route, { from }), tappedOnTop(navigator, from));
  }

  /**
   * Permission step, then participants in order; the navigation runs on release, unless
   * `stillWanted` says by then that it would run from a page already covered (a second tap
   * while the first one's push was in flight): then nothing runs and no participant is told.
   */
  async gate(target: ScreenConfig, navigate: () => void, stillWanted: () => boolean = () => true): Promise<void> {
    const denied = await this.#permissionDenied(target.requiredPermissions);
    const release = () => {
      if (!stillWanted()) return;
      for (const p of this.#participants) p.onNavigated(target);
      navigate();
    };
    if (denied) {
      release();
      return;
    }
    let taken = false;
    for (const p of this.#participants) {
      if (p.interceptNavigation(target, release)) taken = true;
    }
    if (!taken) release();
  }

  /**
   * True when a permission was not granted (then all were requested). A status of "prompt"
   * (never asked) counts as denied. A failure to read or request rejects, which ends the
   * navigation: it never counts as granted.
   */
  async #permissionDenied(required: readonly string[]): Promise<boolean> {
    if (required.length === 0) return false;
    if (this.permissions === null) throw new Error("No permission facility to check the screen's permissions");
    let denied = false;
    for (const permission of required) {
      if ((await this.permissions.status(permission)) !== 'granted') {
        denied = true;
        break;
      }
    }
    if (denied) await this.permissions.request(required);
    return denied;
  }
}

/** Whether the page a tap came from is still on top, where its navigation may run. */
function tappedOnTop(navigator: NavigationTarget, from: number | undefined): () => boolean {
  return () => from === undefined || navigator.isTop?.(from) !== false;
}
