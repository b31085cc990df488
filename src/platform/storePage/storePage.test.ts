import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StorePageNative } from './StorePageNative';
import { StorePageWeb } from './StorePageWeb';
import { FakeStorePagePlugin } from './testing/fakeStorePagePlugin';

const JAVA = readFileSync(resolve('android/app/src/main/java/com/example/photogallery/StorePagePlugin.java'), 'utf8');

describe('StorePageNative', () => {
  it('answers where the page opened: the store app first, the web listing without it', async () => {
    const plugin = new FakeStorePagePlugin();
    const page = new StorePageNative(plugin);
    expect(await page.open('com.example.gallery')).toBe('store');
    plugin.storeApp = false;
    expect(await page.open('com.example.gallery')).toBe('web');
    expect(plugin.started.map((i) => i.package)).toEqual(['com.android.vending', null]);
    plugin.browser = false;
    await expect(page.open('com.example.gallery')).rejects.toThrow('Nothing can show the store page');
  });

  it.each(['', 'gallery', 'com.example.gallery&x=1', '1com.example', 'com..example'])('refuses %j before starting anything', async (id) => {
    const plugin = new FakeStorePagePlugin();
    await expect(new StorePageNative(plugin).open(id)).rejects.toThrow('Not an application id');
    expect(plugin.started).toEqual([]);
  });

  it('rejects an answer it does not know', async () => {
    const odd = new StorePageNative({ open: async () => ({ opened: 'market' as 'store' }) });
    await expect(odd.open('com.example.gallery')).rejects.toThrow('answered market');
  });

  it("has the Java's store app, listing and application id rule", () => {
    expect(JAVA).toContain('STORE_APP = "com.android.vending"');
    expect(JAVA).toContain('LISTING = "https://play.google.com/store/apps/details"');
    expect(JAVA).toContain('Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\\\.[A-Za-z][A-Za-z0-9_]*)+")');
    expect(JAVA).toMatch(/setPackage\(STORE_APP\)/);
  });
});

describe('StorePageWeb', () => {
  it('opens the web listing with the id encoded', async () => {
    const opened: string[] = [];
    const page = new StorePageWeb((url) => opened.push(url));
    expect(await page.open('com.example.gallery')).toBe('web');
    await page.open('a&b=c');
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.gallery', 'https://play.google.com/store/apps/details?id=a%26b%3Dc']);
  });
});
