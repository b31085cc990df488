import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { NativePermissionState, PermissionsPlugin } from '../PermissionsNative';

const JAVA = resolve('android/app/src/main/java/com/example/photogallery/PermissionsPlugin.java');

/** The aliases of PermissionsPlugin.java's annotation with their Android permissions. */
export function javaPermissionAliases(): Record<string, string[]> {
  const source = readFileSync(JAVA, 'utf8');
  const aliases: Record<string, string[]> = {};
  for (const m of source.matchAll(/@Permission\(\s*alias\s*=\s*"([^"]+)"\s*,\s*strings\s*=\s*\{([^}]*)\}\s*\)/g)) {
    aliases[m[1]!] = m[2]!
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => (s.startsWith('"') ? JSON.parse(s) : s.replace(/^Manifest\.permission\./, 'android.permission.')));
  }
  return aliases;
}

export type GrantAnswer = 'allow' | 'deny' | 'denyForever';

/**
 * The JS side of PermissionsPlugin as Capacitor's Plugin and Bridge classes serve it
 * (checkPermissions, requestPermissions, getPermissionStates, validatePermissions).
 */
export class FakePermissionsPlugin implements PermissionsPlugin {
  readonly aliases = javaPermissionAliases();
  /** Android permissions the app holds (ActivityCompat.checkSelfPermission). */
  readonly granted = new Set<string>();
  /** `<uses-permission>` entries of the manifest. */
  readonly declared = new Set<string>(Object.values(this.aliases).flat());
  /** What the user answers in the system dialog, per Android permission (default: allow). */
  readonly answers = new Map<string, GrantAnswer>();
  /** The bridge's cached states of denied permissions ("Never ask again" memory). */
  readonly #cached = new Map<string, NativePermissionState>();
  /** Denied once in the system dialog: the app should show a rationale before asking again. */
  readonly #deniedOnce = new Set<string>();
  /** Denied for good: the system answers without a dialog. */
  readonly #forever = new Set<string>();
  readonly requested: string[][] = [];
  failNext: Error | null = null;

  async checkPermissions(): Promise<Record<string, NativePermissionState>> {
    this.#throwIfFailing();
    const states: Record<string, NativePermissionState> = {};
    for (const [alias, strings] of Object.entries(this.aliases)) {
      for (const perm of strings) {
        const state: NativePermissionState = this.granted.has(perm) ? 'granted' : (this.#cached.get(perm) ?? 'prompt');
        // Several permissions of one alias: the first one not granted decides.
        if (states[alias] === undefined || states[alias] === 'granted') states[alias] = state;
      }
    }
    return states;
  }

  async requestPermissions(options: { permissions: string[] }): Promise<Record<string, NativePermissionState>> {
    this.#throwIfFailing();
    const aliases = Object.keys(this.aliases).filter((a) => options.permissions.includes(a));
    if (aliases.length === 0) throw new Error('No valid permission alias was requested of this plugin.');
    const strings = [...new Set(aliases.flatMap((a) => this.aliases[a]!))];
    this.requested.push(strings);
    for (const perm of strings) {
      if (this.granted.has(perm)) continue;
      // Android denies an undeclared permission, or one denied for good, without asking.
      const asked = this.declared.has(perm) && !this.#forever.has(perm);
      const answer = asked ? (this.answers.get(perm) ?? 'allow') : 'denyForever';
      if (answer === 'allow') {
        this.granted.add(perm);
        this.#cached.delete(perm);
        this.#deniedOnce.delete(perm);
        continue;
      }
      // Bridge.validatePermissions stores "prompt-with-rationale" while
      // shouldShowRequestPermissionRationale is true (denied once), else "denied"; from Android 11
      // a second denial counts as "don't ask again".
      if (answer === 'deny' && !this.#deniedOnce.has(perm)) {
        this.#deniedOnce.add(perm);
        this.#cached.set(perm, 'prompt-with-rationale');
      } else {
        if (asked) this.#forever.add(perm);
        this.#deniedOnce.delete(perm);
        this.#cached.set(perm, 'denied');
      }
    }
    const missing = strings.filter((p) => !this.declared.has(p));
    if (missing.length > 0) throw new Error(`Missing the following permissions in AndroidManifest.xml:\n${missing.join('\n')}\n`);
    return this.checkPermissions();
  }

  #throwIfFailing(): void {
    const error = this.failNext;
    this.failNext = null;
    if (error !== null) throw error;
  }
}
