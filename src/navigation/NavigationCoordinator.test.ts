/*
 * Checks the gate that opens a configured screen: permissions are read first, participants are
 * asked next, and the push comes last. The first group passes a logging stub as navigator, so one
 * shared log shows the order of calls to participants and navigator alike. The second group uses a
 * real Navigator and looks at its pages, because there the outcome depends on which page was drawn
 * when the tap came and which one is on top at release.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '../config/appConfig';
import type { Permissions } from '../platform/permissions/Permissions';
import { PermissionsNative } from '../platform/permissions/PermissionsNative';
import { galleryScreen } from '../test/configs';
import { FakePermissionsPlugin } from '../platform/permissions/testing/fakePermissionsPlugin';
import { NavigationCoordinator, type NavigationParticipant } from './NavigationCoordinator';
import { Navigator } from './Navigator';

const gallery: ScreenConfig = galleryScreen('/gallery_1', { title: 'Gallery  1' });
/**
 * Waits one timer turn, so that a push or notification still queued after a rejection would reach
 * the log before it is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With `take` set, the participant claims the navigation and keeps its release callback on itself,
 * so a test can let the navigation go later.
 */
function recorder(log: string[], name: string, take = false): NavigationParticipant & { release?: () => void } {
  const p: NavigationParticipant & { release?: () => void } = {
    interceptNavigation: (target, release) => {
      log.push(`${name}.intercept(${target.title})`);
      if (take) p.release = release;
      return take;
    },
    onNavigated: (target) => log.push(`${name}.onNavigated(${target.title})`),
  };
  return p;
}

/**
 * Has neither shownTop nor isTop, so the coordinator gets no originating page and its check for a
 * covered page lets every release through.
 */
function navigator(log: string[]) {
  return { pushNamed: (r: string) => log.push(`push ${r}`), push: (s: { name: string }) => log.push(`push ${s.name}`), pop: () => log.push('pop') };
}

describe('the gate', () => {
  it('asks every participant, tells each in order, then pushes', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.addParticipant(recorder(log, 'a'));
    c.addParticipant(recorder(log, 'b'));
    await c.openScreen(navigator(log), gallery);
    expect(log).toEqual([
      'a.intercept(Gallery  1)',
      'b.intercept(Gallery  1)',
      'a.onNavigated(Gallery  1)',
      'b.onNavigated(Gallery  1)',
      `push ${gallery.route}`,
    ]);
  });

  // One participant taking the navigation does not end the round of questions: the loop goes on,
  // and only afterwards is the release withheld.
  it('holds the navigation while a participant has taken it, asking the later ones still', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    const holder = recorder(log, 'ads', true);
    c.addParticipant(holder);
    c.addParticipant(recorder(log, 'analytics'));
    await c.openScreen(navigator(log), gallery);
    expect(log).toEqual(['ads.intercept(Gallery  1)', 'analytics.intercept(Gallery  1)']);
    // Release runs synchronously, so both notifications and the push are in the log as soon as it
    // returns.
    holder.release!();
    expect(log.slice(2)).toEqual(['ads.onNavigated(Gallery  1)', 'analytics.onNavigated(Gallery  1)', `push ${gallery.route}`]);
  });

  it('pops once before opening from the drawer, and runGated pushes the given route', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    // The pop comes before the gate, so it would happen even if the navigation were then held or
    // refused.
    await c.openScreenFromDrawer(navigator(log), gallery);
    await c.runGated(gallery, navigator(log), { name: 'viewer', build: () => null });
    expect(log).toEqual(['pop', `push ${gallery.route}`, 'push viewer']);
  });

  it('requests all permissions once after the first denial and skips the participants', async () => {
    const log: string[] = [];
    // Storage reads granted and camera denied, so reading stops there and location is never looked
    // up. The request still names all three permissions, not just the denied one.
    const status = vi.fn(async (p: string): Promise<'denied' | 'granted'> => (p === 'camera' ? 'denied' : 'granted'));
    const request = vi.fn(async () => {});
    const permissions: Permissions = { status, request };
    const c = new NavigationCoordinator(permissions);
    // This participant would hold the navigation if asked. After a denial it is not asked, only
    // told, so the push goes through at once.
    c.addParticipant(recorder(log, 'ads', true));
    const target: ScreenConfig = { ...gallery, requiredPermissions: ['storage', 'camera', 'location'] } as ScreenConfig;
    await c.openScreen(navigator(log), target);
    expect(status.mock.calls.map((c) => c[0])).toEqual(['storage', 'camera']);
    expect(request).toHaveBeenCalledExactlyOnceWith(['storage', 'camera', 'location']);
    expect(log).toEqual(['ads.onNavigated(Gallery  1)', `push ${gallery.route}`]);
  });

  function missingFromManifest(): Permissions {
    const plugin = new FakePermissionsPlugin();
    plugin.declared.delete('android.permission.CAMERA');
    return new PermissionsNative(plugin);
  }

  // Each failure arises in the permission step, before any participant is asked, so the log stays
  // empty. The null facility fails only because the required list is not empty; a screen that
  // needs no permission opens without one.
  it.each<[string, Permissions | null, string[], string]>([
    ['reading fails', { status: async () => Promise.reject(new Error('no bridge')), request: async () => {} }, ['camera'], 'no bridge'],
    ['requesting fails', { status: async () => 'denied', request: async () => Promise.reject(new Error('no activity')) }, ['camera'], 'no activity'],
    ['the name is unknown', new PermissionsNative(new FakePermissionsPlugin()), ['camera', 'Permission.storage'], 'Unknown permission: "Permission.storage"'],
    ['the manifest lacks the permission', missingFromManifest(), ['camera'], 'Missing the following permissions'],
    ['there is no permission facility', null, ['camera'], 'No permission facility'],
  ])('ends the navigation when %s', async (_case, permissions, required, message) => {
    const log: string[] = [];
    const c = new NavigationCoordinator(permissions);
    c.addParticipant(recorder(log, 'ads', true));
    c.addParticipant(recorder(log, 'analytics'));
    const target = { ...gallery, requiredPermissions: required } as ScreenConfig;
    await expect(c.openScreen(navigator(log), target)).rejects.toThrow(message);
    await flush();
    expect(log).toEqual([]);
  });

  it('asks the platform and opens the screen once the user has answered', async () => {
    const log: string[] = [];
    const plugin = new FakePermissionsPlugin();
    plugin.answers.set('android.permission.CAMERA', 'deny');
    const c = new NavigationCoordinator(new PermissionsNative(plugin));
    c.addParticipant(recorder(log, 'ads', true));
    const target = { ...gallery, requiredPermissions: ['camera'] } as ScreenConfig;
    await c.openScreen(navigator(log), target);
    expect(plugin.requested).toEqual([['android.permission.CAMERA']]);
    // Denied: the screen opens without the participants' say.
    expect(log).toEqual(['ads.onNavigated(Gallery  1)', `push ${gallery.route}`]);
    // The outcome of the request is not read back. The second navigation still finds the
    // permission not granted, asks, and opens without consulting the ad participant, although the
    // user now allows it. The third reads granted, so the participant is asked and holds it, which
    // is why no second push follows.
    plugin.answers.set('android.permission.CAMERA', 'allow');
    await c.openScreen(navigator(log), target);
    await c.openScreen(navigator(log), target);
    // Granted on the second request; the third navigation reads granted and asks nobody.
    expect(plugin.requested).toHaveLength(2);
    expect(log.slice(2)).toEqual(['ads.onNavigated(Gallery  1)', `push ${gallery.route}`, 'ads.intercept(Gallery  1)']);
  });

  // The error leaves the participant loop before the release is reached, so openScreen rejects and
  // nothing is pushed.
  it('lets an error of a participant end the navigation', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.addParticipant({
      interceptNavigation: () => {
        throw new Error('boom');
      },
      onNavigated: () => {},
    });
    await expect(c.openScreen(navigator(log), gallery)).rejects.toThrow('boom');
    await flush();
    expect(log).toEqual([]);
  });
});

describe('a quick double tap', () => {
  /** A real navigator whose view has drawn its first page; `draw` is the view catching up. */
  function stack() {
    const nav = new Navigator((name) => ({ name, build: () => name }), { history: null, onExit: () => {} });
    nav.start('/dashboard');
    // Tests call this by hand, which lets them place a second tap between a push and the moment
    // its page is shown.
    const draw = () => nav.drawn(nav.current?.key);
    draw();
    const names = () => nav.pages.map((p) => p.name);
    return { nav, draw, names };
  }

  // Both taps note the dashboard as their origin, since in either case the new page has not been
  // drawn. The first release covers the dashboard, so the second finds its origin no longer on top
  // and returns early.
  it.each([
    ['both taps before the first push runs', false],
    ['the second tap after the first push, before its page is drawn', true],
  ])('pushes once with %s', async (_n, settleBetween) => {
    const log: string[] = [];
    const { nav, names } = stack();
    const c = new NavigationCoordinator();
    c.addParticipant(recorder(log, 'ads'));
    const first = c.openScreen(nav, gallery);
    if (settleBetween) await first;
    await Promise.all([first, c.openScreen(nav, gallery)]);
    expect(names()).toEqual(['/dashboard', gallery.route]);
    // The tap that pushed nothing tells no participant it navigated.
    expect(log.filter((l) => l.includes('onNavigated'))).toHaveLength(1);
  });

  it('pushes once when the push itself runs later (the viewer flight), through runGated', async () => {
    const { nav, names } = stack();
    const c = new NavigationCoordinator();
    const deferred: (() => void)[] = [];
    // Spreading an instance copies only its own properties, not methods on its prototype, so the
    // ones the coordinator calls are supplied again, tied to `nav`.
    const flight = {
      ...nav,
      pushNamed: nav.pushNamed.bind(nav),
      pop: nav.pop.bind(nav),
      shownTop: () => nav.shownTop(),
      isTop: (k: number) => nav.isTop(k),
      // Only records the push. The dashboard is therefore still on top when both gates release,
      // and both pass the coordinator's own check; the `from` key handed to nav.push is what stops
      // the second one when the queue runs.
      push: (r: { name: string; build: () => null }, o?: { from?: number | undefined }) => void deferred.push(() => nav.push(r, o)),
    };
    const viewer = { name: 'viewer', build: () => null };
    await c.runGated(gallery, flight, viewer);
    await c.runGated(gallery, flight, viewer);
    for (const run of deferred) run();
    expect(names()).toEqual(['/dashboard', 'viewer']);
  });

  // Drawing after each push and pop moves the tap's origin along with the stack, so a repeated
  // visit counts as a new navigation and not as a double tap.
  it('still opens the screen again once the first page was drawn and left, and a second dashboard from its drawer', async () => {
    const { nav, draw, names } = stack();
    const c = new NavigationCoordinator();
    await c.openScreen(nav, gallery);
    draw();
    nav.pop();
    draw();
    await c.openScreen(nav, gallery);
    draw();
    expect(names()).toEqual(['/dashboard', gallery.route]);
    nav.pop();
    draw();
    const close = vi.fn();
    // The overlay plays the open drawer: the pop closes it and leaves the page beneath in place.
    nav.openOverlay({ close });
    // The target has the same route as the page on top. It is pushed all the same, because the
    // check compares page keys and not names.
    const dashboard = { ...gallery, route: '/dashboard' } as ScreenConfig;
    await c.openScreenFromDrawer(nav, dashboard);
    expect(close).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/dashboard', '/dashboard']);
  });

  it('a navigation held by an ad runs only while the page it was tapped on is on top', async () => {
    const log: string[] = [];
    const { nav, draw, names } = stack();
    const c = new NavigationCoordinator();
    const ads = recorder(log, 'ads', true);
    c.addParticipant(ads);
    await c.openScreen(nav, gallery);
    // The release remembers the dashboard as its origin. Once /about covers it, calling the
    // release does nothing: the check comes before the notifications, so the participant is not
    // told of a navigation that never ran.
    const held = ads.release!;
    nav.pushNamed('/about');
    draw();
    held();
    expect(names()).toEqual(['/dashboard', '/about']);
    expect(log.filter((l) => l.includes('onNavigated'))).toEqual([]);
  });
});
