// `npm run docs:config`: writes docs/CONFIG.md, the field reference of a generated
// configuration, from the shape rules (types, ranges, allowed values) and the prose of
// ./fields.mjs. `--check` writes nothing and fails when the file differs from what it would write.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig } from '../config/config-shape.mjs';
import { DEFAULTS, DRAWN, IDENTITY, LAUNCHER, RECORDS } from './fields.mjs';

export const CONFIG_DOC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'CONFIG.md');

/** @typedef {import('../config/config-shape.mjs').Rule} Rule */

const anchor = (name) => `[${name}](#${name.toLowerCase()})`;
const cell = (text) => String(text).replaceAll('|', '\\|').replaceAll('\n', ' ');

/** A field's type, in the reference's words. @param {Rule} r @returns {string} */
function typeOf(r) {
  const d = r.doc;
  switch (d.type) {
    case 'text':
      return 'text';
    case 'flag':
      return 'true or false';
    case 'oneOf':
      return 'text';
    case 'number':
      return d.whole ? 'whole number' : 'number';
    case 'colour':
      return 'colour (0xAARRGGBB)';
    case 'list':
      return `list of ${typeOf(d.of)}`;
    case 'map':
      return `Map of text to ${typeOf(d.of)}`;
    case 'nullable':
      return `${typeOf(d.of)}, or null`;
    case 'optional':
      return `${typeOf(d.of)}, may be left out`;
    case 'record':
      return anchor(d.name);
    case 'byKind':
      return `${Object.values(d.kinds)
        .map((k) => anchor(k.doc.name))
        .join(' or ')} (by \`${d.field}\`)`;
    default:
      return d.type === 'a function' ? 'function' : d.type;
  }
}

/** A field's range or allowed values. @param {Rule} r @returns {string} */
function valuesOf(r) {
  const d = r.doc;
  if (d.type === 'number') return `${d.min} to ${d.max}`;
  if (d.type === 'colour') return '0 to 0xFFFFFFFF';
  if (d.type === 'oneOf') return d.values.map((v) => `"${v}"`).join(', ');
  return d.of ? valuesOf(d.of) : '';
}

/** Whether a field may be left out or be null. @param {Rule} r */
const mayBeAbsent = (r) => r.doc.type === 'optional' || r.doc.type === 'nullable';

/**
 * Every record the shape reaches from AppConfig, in the order first met, with the kind value
 * of the records chosen by a field (a screen's `kind`).
 */
function collect() {
  /** @type {Map<string, { rule: Rule, kind?: { field: string, value: string } }>} */
  const found = new Map();
  /** @param {Rule} r */
  const visit = (r, kind) => {
    const d = r.doc;
    if (d.type === 'byKind') {
      for (const [value, k] of Object.entries(d.kinds)) visit(k, { field: d.field, value });
      return;
    }
    if (d.type !== 'record') {
      if (d.of) visit(d.of);
      return;
    }
    if (found.has(d.name)) return;
    found.set(d.name, { rule: r, ...(kind ? { kind } : {}) });
    for (const field of Object.values(d.fields())) visit(field);
  };
  visit(appConfig);
  return found;
}

/** The fields every screen kind shares, told once. */
const COMMON = Object.keys(RECORDS.common.fields);
const SCREEN_KINDS = new Set(['GalleryScreenConfig', 'DashboardScreenConfig', 'AboutScreenConfig']);

const table = (rows) => [
  '| field | type | values | default | what it draws or does |',
  '|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.map(cell).join(' | ')} |`),
];

/** docs/CONFIG.md as it should read. Throws when a field of the rules has no prose, or prose names no field. */
export function renderConfigDoc() {
  const records = collect();
  const missing = [];
  const used = new Set();
  const usedDefaults = new Set();
  const defaultOf = (record, field, r) => {
    if (!mayBeAbsent(r)) return 'required';
    const owner = SCREEN_KINDS.has(record) && COMMON.includes(field) ? 'ScreenConfig' : record;
    for (const key of [`${owner}.${field}`, `${owner}.*`]) {
      if (DEFAULTS[key] !== undefined) {
        usedDefaults.add(key);
        return DEFAULTS[key];
      }
    }
    missing.push(`${owner}.${field} (no default)`);
    return '';
  };
  const prose = (record, field) => {
    const doc = SCREEN_KINDS.has(record) && COMMON.includes(field) ? RECORDS.common : RECORDS[record];
    const text = doc?.fields[field];
    if (text === undefined) missing.push(`${record}.${field}`);
    used.add(`${doc === RECORDS.common ? 'common' : record}.${field}`);
    return text ?? '';
  };
  const out = [
    '# Configuration reference',
    '',
    '<!-- Written by `npm run docs:config` from tools/config/config-shape.mjs and tools/config-docs/fields.mjs; edit those. -->',
    '',
    'Every record and field the runtime reads from a generated configuration (`appConfig.ts`, exporting `buildAppConfig`), with',
    'its type, its range or allowed values, and what it draws or does. `npm run check-config` refuses what lies outside them,',
    'naming the field. A field "may be left out" only where it says so; "or null" fields must be given, as null.',
    '`examples/starter/` is a minimal configuration to copy.',
    '',
    '## What draws what',
    '',
    "The text role and the colour role of each element, read from the screen's theme (`theme`, else `AppConfig.theme`)",
    'unless another record is named.',
    '',
    '| element | text style | colours |',
    '|---|---|---|',
    ...DRAWN.map((r) => `| ${r.map(cell).join(' | ')} |`),
    '',
  ];
  for (const [name, { rule, kind }] of records) {
    const doc = RECORDS[name];
    if (doc === undefined) missing.push(name);
    out.push(`## ${name}`, '', doc?.intro ?? '', '');
    if (rule.doc.methods.length > 0) out.push(`A class instance: it must answer ${rule.doc.methods.map((m) => `\`${m}()\``).join(', ')}.`, '');
    const rows = [];
    if (kind) rows.push([`\`${kind.field}\``, 'text', `"${kind.value}"`, 'required', 'Which kind of record this is.']);
    const fields = Object.entries(rule.doc.fields());
    const own = SCREEN_KINDS.has(name) ? fields.filter(([f]) => !COMMON.includes(f)) : fields;
    for (const [field, r] of own) rows.push([`\`${field}\``, typeOf(r), valuesOf(r), defaultOf(name, field, r), prose(name, field)]);
    if (name === 'AppConfig') for (const [field, ...rest] of IDENTITY) rows.push([`\`${field}\``, ...rest]);
    if (SCREEN_KINDS.has(name)) {
      rows.push(['...', '', '', '', 'and the fields every screen has (below).']);
      for (const [field] of fields.filter(([f]) => COMMON.includes(f))) prose(name, field);
    }
    if (rows.length > 0) out.push(...table(rows), '');
    if (name === 'AboutScreenConfig') {
      out.push('### Fields of every screen', '', RECORDS.common.intro, '');
      const common = Object.entries(rule.doc.fields()).filter(([f]) => COMMON.includes(f));
      out.push(...table(common.map(([field, r]) => [`\`${field}\``, typeOf(r), valuesOf(r), defaultOf(name, field, r), RECORDS.common.fields[field]])), '');
    }
    if (name === 'AppConfig')
      out.push(
        '### LauncherConfig',
        '',
        "The Android launcher pictures, in the configuration's `assets/`.",
        '',
        ...table(LAUNCHER.map(([f, ...rest]) => [`\`${f}\``, ...rest])),
        '',
      );
  }
  for (const [name, doc] of Object.entries(RECORDS)) {
    if (name !== 'common' && !records.has(name)) missing.push(`${name} (no such record)`);
    for (const field of Object.keys(doc.fields)) if (!used.has(`${name}.${field}`)) missing.push(`${name}.${field} (no such field)`);
  }
  for (const key of Object.keys(DEFAULTS)) if (!usedDefaults.has(key)) missing.push(`${key} (a default of no such field)`);
  if (missing.length > 0) throw new Error(`tools/config-docs/fields.mjs and the shape rules differ: ${missing.join(', ')}`);
  return `${out.join('\n').trimEnd()}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = renderConfigDoc();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(CONFIG_DOC, 'utf8');
    } catch {}
    if (current !== text) {
      console.error('docs/CONFIG.md is out of date with the shape rules: run npm run docs:config');
      process.exit(1);
    }
  } else {
    writeFileSync(CONFIG_DOC, text);
    console.log(`wrote ${CONFIG_DOC}`);
  }
}
