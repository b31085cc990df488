// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/generated/appConfig';
import { buildAppConfig as thirdConfig } from '../../tests/fixtures/third-config/appConfig';
import { CONFIG_DOC, renderConfigDoc } from './generate.mjs';

/** Every field name of a built configuration, at any depth (Map keys and list indexes aside). */
function fieldNames(value, names = new Set(), seen = new WeakSet()) {
  if (value === null || typeof value !== 'object' || seen.has(value)) return names;
  seen.add(value);
  if (value instanceof Map) for (const v of value.values()) fieldNames(v, names, seen);
  else if (Array.isArray(value)) for (const v of value) fieldNames(v, names, seen);
  else
    for (const [key, v] of Object.entries(value)) {
      names.add(key);
      fieldNames(v, names, seen);
    }
  return names;
}

describe('docs/CONFIG.md', () => {
  it('is what the shape rules and their prose make (npm run docs:config writes it)', () => {
    expect(readFileSync(CONFIG_DOC, 'utf8')).toBe(renderConfigDoc());
  });

  it('has a row for every field the sample and the third configuration hold', () => {
    const doc = renderConfigDoc();
    const rows = new Set([...doc.matchAll(/^\| `([A-Za-z0-9]+)` \|/gm)].map((m) => m[1]));
    // Carried by the generator, read by no one: the drawer rows' flags, a border's kind, the fixed typography.
    const unread = new Set(['flags', 'typography', 'primaryColorBrightness', 'accentColorBrightness', 'applyElevationOverlayColor']);
    const names = [...fieldNames(buildAppConfig()), ...fieldNames(thirdConfig())].filter((n) => !unread.has(n));
    expect([...new Set(names)].filter((n) => !rows.has(n))).toEqual([]);
  });
});
