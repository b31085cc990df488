import type { ScreenConfig } from '../config/appConfig';
import type { Permissions } from '../platform/permissions/Permissions';

export interface NavigationParticipant {
  /** True: the participant took the navigation over and will call `release` itself later. */
  interceptNavigation(target: ScreenConfig, release: () => void): boolean;
  /** The navigation to `target` is about to run. */
  onNavigated(target: ScreenConfig): void;
}

/** What the coordinator needs of a navigator. */
export interface NavigationTarget {
  pushNamed(route: string): void;
  push(route: { name: string; build: () => import('react').ReactNode }): void;
  pop(): void;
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
    await this.gate(target, () => navigator.pushNamed(target.route));
  }

  /** Pops once (closing the drawer), then opens the screen. */
  async openScreenFromDrawer(navigator: NavigationTarget, target: ScreenConfig): Promise<void> {
    navigator.pop();
    await this.openScreen(navigator, target);
  }

  async runGated(target: ScreenConfig, navigator: NavigationTarget, route: { name: string; build: () => import('react').ReactNode }): Promise<void> {
    await this.gate(target, () => navigator.push(route));
  }

  /** Permission step, then participants in order; the navigation runs on release. */
  async gate(target: ScreenConfig, navigate: () => void): Promise<void> {
    const denied = await this.#permissionDenied(target.requiredPermissions);
    const release = () => {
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
    if (this.permissions === null) throw new Error('No permission facility to check the screen\'s permissions');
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

let instance: NavigationCoordinator | null = null;

/** The process-wide coordinator, created on first use. */
export function navigationCoordinator(): NavigationCoordinator {
  instance ??= new NavigationCoordinator();
  return instance;
}
