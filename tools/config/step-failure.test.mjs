// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appIdentity } from '../android/app-identity.mjs';
import { readConfig } from './step-failure.mjs';
import { appHead } from '../vite/vite-app-head.mjs';

const HTML = '<!doctype html><title>x</title><meta name="theme-color" content="#000000" />';

let tmp;
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'step-failure-'));
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** A configuration folder whose appConfig.ts is `source`. */
async function config(name, source) {
  const dir = join(tmp, name);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'appConfig.ts'), source);
  return dir;
}

describe('a build step that fails on the configuration', () => {
  it('names the fields of a wrong shape it read, else the fields it read', () => {
    expect(() => readConfig('app-head', { title: 'T' }, ['title', 'theme.primaryColor'], appIdentity)).toThrow(
      /^app-head: theme: missing; must be a theme \(.*\): Cannot read properties of undefined \(reading 'primaryColor'\)$/,
    );
    expect(() =>
      readConfig('content-security-policy', { usageReporting: {} }, ['usageReporting.baseUrl'], () => {
        throw new TypeError('Invalid URL');
      }),
    ).toThrow(/^content-security-policy: usageReporting.baseUrl: missing; must be a text: Invalid URL$/);
    expect(() =>
      readConfig('app-head', {}, ['title'], () => {
        throw new TypeError('x is not a function');
      }),
    ).toThrow(/^app-head: reading title of the configuration: x is not a function$/);
  });

  it.each([
    [
      'a builder that throws',
      'export function buildAppConfig() {\n  throw new Error("no theme today");\n}\n',
      /^app-head: .*appConfig\.ts: building the configuration failed: no theme today$/,
    ],
    ['a configuration without its theme', "export const buildAppConfig = () => ({ title: 'T' });\n", /^app-head: theme: missing; must be a theme /],
  ])('the page head names it, for %s (the dev server runs no check)', async (name, source, expected) => {
    const dir = await config(name.replaceAll(' ', '-'), source);
    const { transformIndexHtml } = appHead({ generatedDir: dir });
    await expect(transformIndexHtml.handler(HTML)).rejects.toThrow(expected);
  });
});
