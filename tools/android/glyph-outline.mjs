// Outlines of single characters from the WOFF (1.0, TrueType-flavoured) fonts the project ships,
// as SVG path data, so pictures drawn at build time need no font installed on the machine.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * @typedef {{ path: string, xMin: number, yMin: number, xMax: number, yMax: number }} Outline
 *   path in font units, y pointing down (SVG), with the box of its points
 */

/** The sfnt tables of a WOFF file, inflated. */
function woffTables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 font');
  if (view.getUint32(4) !== 0x00010000) throw new Error('not a TrueType-flavoured font');
  const tables = new Map();
  const count = view.getUint16(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = view.getUint32(at + 4);
    const compressed = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const raw = bytes.subarray(offset, offset + compressed);
    const data = compressed < length ? inflateSync(raw) : raw;
    tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
  }
  for (const tag of ['head', 'cmap', 'loca', 'glyf']) if (!tables.has(tag)) throw new Error(`font has no ${tag} table`);
  return tables;
}

/** The glyph index of a code point in a cmap subtable of format 4 or 12, 0 when absent. */
function lookup(cmap, offset, codePoint) {
  const format = cmap.getUint16(offset);
  if (format === 12) {
    const groups = cmap.getUint32(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + g * 12;
      const start = cmap.getUint32(at);
      if (codePoint >= start && codePoint <= cmap.getUint32(at + 4)) return cmap.getUint32(at + 8) + codePoint - start;
    }
    return 0;
  }
  if (format !== 4 || codePoint > 0xffff) return 0;
  const segments = cmap.getUint16(offset + 6) / 2;
  const ends = offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    if (cmap.getUint16(ends + s * 2) < codePoint) continue;
    const start = cmap.getUint16(starts + s * 2);
    if (start > codePoint) return 0;
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
    const glyph = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

/** The Unicode subtables of a cmap, best first. */
function unicodeSubtables(cmap) {
  const found = [];
  const count = cmap.getUint16(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) found.push({ offset, rank: cmap.getUint16(offset) === 12 ? 0 : 1 });
  }
  return found.toSorted((a, b) => a.rank - b.rank).map((s) => s.offset);
}

/** One TrueType glyph's contours as lists of { x, y, on } points, composites resolved. */
function glyphContours(tables, glyph, depth = 0) {
  const head = tables.get('head');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const long = head.getInt16(50) === 1;
  const start = long ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
  const end = long ? loca.getUint32(glyph * 4 + 4) : loca.getUint16(glyph * 2 + 2) * 2;
  if (end <= start) return [];
  const contours = glyf.getInt16(start);
  if (contours < 0) return depth > 8 ? [] : compositeContours(tables, start + 10, depth);
  const endPoints = [];
  for (let c = 0; c < contours; c++) endPoints.push(glyf.getUint16(start + 10 + c * 2));
  const points = (endPoints.at(-1) ?? -1) + 1;
  let at = start + 10 + contours * 2;
  at += 2 + glyf.getUint16(at);
  const flags = [];
  while (flags.length < points) {
    const flag = glyf.getUint8(at++);
    flags.push(flag);
    if (flag & 8) for (let r = glyf.getUint8(at++); r > 0; r--) flags.push(flag);
  }
  const coordinates = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? glyf.getUint8(at++) : -glyf.getUint8(at++);
      else if (!(flag & same)) {
        value += glyf.getInt16(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const out = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let p = first; p <= last; p++) contour.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) === 1 });
    out.push(contour);
    first = last + 1;
  }
  return out;
}

function compositeContours(tables, at, depth) {
  const glyf = tables.get('glyf');
  const out = [];
  for (;;) {
    const flags = glyf.getUint16(at);
    const component = glyf.getUint16(at + 2);
    at += 4;
    let dx = 0;
    let dy = 0;
    if (flags & 1) {
      dx = glyf.getInt16(at);
      dy = glyf.getInt16(at + 2);
      at += 4;
    } else {
      dx = glyf.getInt8(at);
      dy = glyf.getInt8(at + 1);
      at += 2;
    }
    // Anchored by point numbers instead of offsets: rare in these fonts; placed unshifted.
    if (!(flags & 2)) dx = dy = 0;
    let [a, b, c, d] = [1, 0, 0, 1];
    const f2dot14 = (o) => glyf.getInt16(o) / 16384;
    if (flags & 8) {
      a = d = f2dot14(at);
      at += 2;
    } else if (flags & 0x40) {
      a = f2dot14(at);
      d = f2dot14(at + 2);
      at += 4;
    } else if (flags & 0x80) {
      [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
      at += 8;
    }
    for (const contour of glyphContours(tables, component, depth + 1)) {
      out.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })));
    }
    if (!(flags & 0x20)) return out;
  }
}

const n = (v) => Number(v.toFixed(2));

/** SVG path data of quadratic TrueType contours, y flipped to point down. */
function contoursToPath(contours) {
  const parts = [];
  const pt = (p) => `${n(p.x)} ${n(-p.y)}`;
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve (between two off-curve points when there is none).
    const startIndex = contour.findIndex((p) => p.on);
    const points = startIndex < 0 ? contour : [...contour.slice(startIndex), ...contour.slice(0, startIndex)];
    const start =
      startIndex < 0 ? { x: (points[0].x + points[1 % points.length].x) / 2, y: (points[0].y + points[1 % points.length].y) / 2, on: true } : points[0];
    const rest = startIndex < 0 ? [...points.slice(1), points[0]] : points.slice(1);
    parts.push(`M${pt(start)}`);
    let control = null;
    for (const p of [...rest, start]) {
      if (p.on) {
        parts.push(control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`);
        control = null;
      } else if (control) {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        parts.push(`Q${pt(control)} ${pt(mid)}`);
        control = p;
      } else {
        control = p;
      }
    }
    parts.push('Z');
  }
  return parts.join('');
}

/**
 * The outline of `codePoint` in the font file, or null when the font has no glyph for it.
 * @param {string} file a .woff file
 * @param {number} codePoint
 * @returns {Outline | null}
 */
export function glyphOutline(file, codePoint) {
  const tables = woffTables(readFileSync(file));
  const cmap = tables.get('cmap');
  let glyph = 0;
  for (const offset of unicodeSubtables(cmap)) if ((glyph = lookup(cmap, offset, codePoint)) !== 0) break;
  if (glyph === 0) return null;
  const contours = glyphContours(tables, glyph);
  const all = contours.flat();
  if (all.length === 0) return null;
  const xs = all.map((p) => p.x);
  const ys = all.map((p) => -p.y);
  return { path: contoursToPath(contours), xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
}
