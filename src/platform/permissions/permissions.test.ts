import { describe, expect, it, vi } from 'vitest';
import { ANDROID_PERMISSIONS, androidPermissionsFor, UnknownPermissionError } from './androidPermissions';
import { PermissionsNative } from './PermissionsNative';
import { PermissionsWeb } from './PermissionsWeb';
import { FakePermissionsPlugin, javaPermissionAliases } from './testing/fakePermissionsPlugin';

describe('the permission names', () => {
  it('are the aliases that the Android plugin declares, with the same Android permissions', () => {
    const table = Object.values(ANDROID_PERMISSIONS)
      .flat()
      .map(({ alias, name }) => [alias, [name]]);
    expect(javaPermissionAliases()).toEqual(Object.fromEntries(table));
  });

  it('each declare one permission per API level, the least that grants the name: reading, never writing, sending, calling or precise location', () => {
    for (const [name, permissions] of Object.entries(ANDROID_PERMISSIONS)) {
      for (const level of [24, 29, 33, 35, 36, 40]) {
        const applying = permissions.filter(({ minSdk, maxSdk }) => (minSdk ?? 0) <= level && level <= (maxSdk ?? Infinity));
        expect(applying, `${name} on ${level}`).toHaveLength(1);
      }
      for (const permission of permissions) expect(permission.name, name).not.toMatch(/WRITE_|SEND_|RECEIVE_|CALL_|FINE_|BACKGROUND/);
    }
  });

  it('give the packaging each Android permission once, with its last API level, and refuse an unknown name', () => {
    expect(androidPermissionsFor(['location', 'camera', 'location'])).toEqual([
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.CAMERA' },
    ]);
    expect(androidPermissionsFor(['sensors'])).toEqual([
      { name: 'android.permission.BODY_SENSORS', maxSdk: 35 },
      { name: 'android.permission.health.READ_HEART_RATE' },
    ]);
    expect(androidPermissionsFor([])).toEqual([]);
    expect(() => androidPermissionsFor(['camera', 'Permission.camera'])).toThrow(UnknownPermissionError);
    expect(() => androidPermissionsFor(['toString'])).toThrow(UnknownPermissionError);
  });
});

describe('PermissionsNative', () => {
  it("reads the alias state of the name's Android permission", async () => {
    const plugin = new FakePermissionsPlugin();
    const permissions = new PermissionsNative(plugin, async () => 34);
    expect(await permissions.status('camera')).toBe('prompt');
    plugin.granted.add('android.permission.CAMERA');
    expect(await permissions.status('camera')).toBe('granted');
    expect(await permissions.status('location')).toBe('prompt');
    // Approximate location is all the name asks for.
    plugin.granted.add('android.permission.ACCESS_COARSE_LOCATION');
    expect(await permissions.status('location')).toBe('granted');
  });

  it.each([
    ['deny', 'prompt'],
    ['denyForever', 'denied'],
    ['allow', 'granted'],
  ] as const)('after the user answers %s, the status is %s', async (answer, status) => {
    const plugin = new FakePermissionsPlugin();
    plugin.answers.set('android.permission.RECORD_AUDIO', answer);
    const permissions = new PermissionsNative(plugin, async () => 34);
    await permissions.request(['microphone', 'microphone']);
    expect(plugin.requested).toEqual([['android.permission.RECORD_AUDIO']]);
    expect(await permissions.status('microphone')).toBe(status);
  });

  it.each([
    [35, 'sensors', 'android.permission.BODY_SENSORS'],
    [36, 'heartRate', 'android.permission.health.READ_HEART_RATE'],
    [null, 'heartRate', 'android.permission.health.READ_HEART_RATE'],
  ])('asks for body sensors on API level %s through the alias %s', async (level, alias, android) => {
    const plugin = new FakePermissionsPlugin();
    const permissions = new PermissionsNative(plugin, async () => level);
    await permissions.request(['sensors']);
    expect(plugin.requested).toEqual([[android]]);
    expect(await permissions.status('sensors')).toBe('granted');
    // The other level's permission stays untouched.
    expect((await plugin.checkPermissions())[alias === 'sensors' ? 'heartRate' : 'sensors']).toBe('prompt');
  });

  it('rejects, and asks nothing, when the API level cannot be read; the next call reads it again', async () => {
    const plugin = new FakePermissionsPlugin();
    let reads = 0;
    const permissions = new PermissionsNative(plugin, async () => {
      reads += 1;
      if (reads === 1) throw new Error('device info unavailable');
      return 34;
    });
    await expect(permissions.request(['sensors'])).rejects.toThrow('device info unavailable');
    expect(plugin.requested).toEqual([]);
    await permissions.request(['sensors']);
    expect(plugin.requested).toEqual([['android.permission.BODY_SENSORS']]);
  });

  it('stores what Capacitor stores after a refusal: denied once asks again, twice or undeclared is denied', async () => {
    const plugin = new FakePermissionsPlugin();
    const permissions = new PermissionsNative(plugin, async () => 34);
    plugin.answers.set('android.permission.CAMERA', 'deny');
    await permissions.request(['camera']);
    expect((await plugin.checkPermissions()).camera).toBe('prompt-with-rationale');
    await permissions.request(['camera']);
    expect((await plugin.checkPermissions()).camera).toBe('denied');
    // Denied for good: no dialog, whatever the user would answer now.
    plugin.answers.set('android.permission.CAMERA', 'allow');
    await permissions.request(['camera']);
    expect(await permissions.status('camera')).toBe('denied');

    plugin.declared.delete('android.permission.RECORD_AUDIO');
    await expect(permissions.request(['microphone'])).rejects.toThrow('Missing the following permissions');
    expect((await plugin.checkPermissions()).microphone).toBe('denied');
  });

  it('rejects an unknown name without asking the platform', async () => {
    const plugin = new FakePermissionsPlugin();
    const check = vi.spyOn(plugin, 'checkPermissions');
    const permissions = new PermissionsNative(plugin, async () => 34);
    await expect(permissions.status('storage')).rejects.toThrow(UnknownPermissionError);
    await expect(permissions.status('constructor')).rejects.toThrow(UnknownPermissionError);
    await expect(permissions.request(['camera', 'storage'])).rejects.toThrow(UnknownPermissionError);
    expect(check).not.toHaveBeenCalled();
    expect(plugin.requested).toEqual([]);
  });

  it('rejects when the platform fails or answers nothing usable', async () => {
    const plugin = new FakePermissionsPlugin();
    const permissions = new PermissionsNative(plugin, async () => 34);
    plugin.failNext = new Error('bridge gone');
    await expect(permissions.status('camera')).rejects.toThrow('bridge gone');
    // A permission missing from the manifest fails the request.
    plugin.declared.delete('android.permission.CAMERA');
    await expect(permissions.request(['camera'])).rejects.toThrow('Missing the following permissions');

    const odd = new PermissionsNative(
      {
        checkPermissions: async () => ({ camera: 'limited' as 'granted' }),
        requestPermissions: async () => ({}),
      },
      async () => 34,
    );
    await expect(odd.status('camera')).rejects.toThrow('No permission status for "camera"');
    await expect(odd.status('location')).rejects.toThrow('No permission status for "location"');
  });
});

describe('PermissionsWeb', () => {
  function web(states: Record<string, PermissionState | Error>) {
    const query = vi.fn(async ({ name }: PermissionDescriptor) => {
      const state = states[name];
      if (state === undefined || state instanceof Error) throw state ?? new TypeError(`bad name ${name}`);
      return { state } as PermissionStatus;
    });
    return { permissions: new PermissionsWeb(() => ({ query }) as unknown as Permissions), query };
  }

  it('answers the browser state, under the browser name', async () => {
    const { permissions, query } = web({ camera: 'granted', geolocation: 'prompt', microphone: 'denied' });
    expect(await permissions.status('camera')).toBe('granted');
    expect(await permissions.status('location')).toBe('prompt');
    expect(await permissions.status('microphone')).toBe('denied');
    expect(query.mock.calls.map(([d]) => d.name)).toEqual(['camera', 'geolocation', 'microphone']);
  });

  it('never answers granted for what it cannot know', async () => {
    const { permissions } = web({ camera: new Error('not fully active') });
    await expect(permissions.status('camera')).rejects.toThrow('not fully active');
    await expect(permissions.status('microphone')).rejects.toThrow(TypeError);
    await expect(permissions.status('notifications')).rejects.toThrow(UnknownPermissionError);
    await expect(new PermissionsWeb(() => undefined).status('camera')).rejects.toThrow('no Permissions API');
    // No browser grants these.
    expect(await permissions.status('contacts')).toBe('denied');
    await expect(permissions.request(['contacts'])).resolves.toBeUndefined();
    await expect(permissions.request(['contacts', 'notifications'])).rejects.toThrow(UnknownPermissionError);
  });
});
