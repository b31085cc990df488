// The CI workflow builders copy for a release bundle, checked as far as a machine without an
// Android SDK can: it parses, its npm commands exist, its steps come in an order that can work,
// and it hands the Gradle build the signing variables the app's build file reads.
import { accessSync, constants, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const workflow = parse(readFileSync(resolve('tools/android/templates/android-release.yml'), 'utf8'));
const scripts = JSON.parse(readFileSync(resolve('package.json'), 'utf8')).scripts;
const gradleTemplate = readFileSync(resolve('tools/android/templates/app-build.gradle'), 'utf8');
const steps = workflow.jobs.bundle.steps;
const stepIndex = (test) => steps.findIndex(test);
const runs = (pattern) => (step) => typeof step.run === 'string' && pattern.test(step.run);
const uses = (action) => (step) => typeof step.uses === 'string' && step.uses.startsWith(`${action}@`);

describe('the release workflow template', () => {
  it('is a manually started workflow with one job of steps', () => {
    expect(workflow.on).toHaveProperty('workflow_dispatch');
    expect(Array.isArray(steps)).toBe(true);
    for (const step of steps) expect(typeof step.uses === 'string' || typeof step.run === 'string', JSON.stringify(step)).toBe(true);
  });

  it('runs only npm commands the project has', () => {
    const commands = steps.flatMap((s) => [...String(s.run ?? '').matchAll(/\bnpm\s+(run\s+)?([\w:-]+)/g)].map((m) => (m[1] ? `run ${m[2]}` : m[2])));
    expect(commands).toEqual(['ci', 'run android']);
    for (const c of commands.filter((c) => c.startsWith('run '))) expect(scripts, c).toHaveProperty(c.slice(4));
  });

  it('sets up Node, Java and the SDK, installs and packages before Gradle bundles', () => {
    const order = [
      stepIndex(uses('actions/checkout')),
      stepIndex(uses('actions/setup-node')),
      stepIndex(uses('actions/setup-java')),
      stepIndex(uses('android-actions/setup-android')),
      stepIndex(runs(/^npm ci\b/)),
      stepIndex(runs(/^npm run android$/)),
      stepIndex(runs(/^\.\/gradlew bundleRelease$/)),
      stepIndex(uses('actions/upload-artifact')),
    ];
    expect(
      order.every((i) => i >= 0),
      String(order),
    ).toBe(true);
    expect(order).toEqual(order.toSorted((a, b) => a - b));
    expect(steps[stepIndex(uses('actions/setup-node'))].with['node-version-file']).toBe('.nvmrc');
    const bundle = steps[stepIndex(runs(/gradlew bundleRelease/))];
    expect(bundle['working-directory']).toBe('android');
    accessSync(resolve('android/gradlew'), constants.X_OK);
    expect(steps.at(-1).with.path).toBe('android/app/build/outputs/bundle/release/app-release.aab');
  });

  it('hands Gradle the signing variables the build file reads, the keystore outside the checkout', () => {
    const read = [...gradleTemplate.matchAll(/^\s*\w+: '(ANDROID_\w+)',$/gm)].map((m) => m[1]).toSorted();
    expect(read).toEqual(['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']);
    const keystore = steps.find(runs(/base64 --decode/));
    expect(keystore.run).toContain('"$RUNNER_TEMP/upload.jks"');
    const exported = [...keystore.run.matchAll(/echo "(\w+)=[^"]*" >> "\$GITHUB_ENV"/g)].map((m) => m[1]);
    const bundle = steps.find(runs(/gradlew bundleRelease/));
    expect([...exported, ...Object.keys(bundle.env)].toSorted()).toEqual(read);
    // Secrets reach only the steps that need them.
    expect(workflow.jobs.bundle.env).not.toHaveProperty('ANDROID_KEY_PASSWORD');
    for (const value of Object.values(bundle.env)) expect(value).toMatch(/^\$\{\{ secrets\.ANDROID_\w+ \}\}$/);
  });
});
