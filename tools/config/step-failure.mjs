// A build step's failure in one line a builder can act on: the step, the file or the fields of
// the configuration it came from, and the reason (the first line of the error, without its stack).
import { relative, resolve } from 'node:path';
import { formatProblems } from './check-config.mjs';
import { shapeProblems } from './config-shape.mjs';
import { loadAppConfig } from './load-config.mjs';

/** The first line of an error's message. */
export function reasonOf(error) {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].trim();
}

/** A path as a builder typed it: relative to the working folder when inside it. */
export function shownPath(path) {
  const rel = relative(process.cwd(), path);
  return rel === '' ? '.' : rel.startsWith('..') ? path : rel;
}

/** An Error whose message says which step failed, on what, and why. */
export function stepFailure(step, subject, error) {
  return new Error(`${step}: ${subject}: ${reasonOf(error)}`, { cause: error });
}

/** The configuration of `dir` for a build step; a failure names the configuration's file. */
export async function configFor(step, dir) {
  try {
    return await loadAppConfig(dir);
  } catch (error) {
    throw stepFailure(step, `${shownPath(resolve(dir, 'appConfig.ts'))}: building the configuration failed`, error);
  }
}

/**
 * What `read` takes from the configuration. When it throws, the failure names the fields of a
 * wrong shape among those it reads (the dev server runs no check), else the fields themselves.
 * @template T
 * @param {string} step @param {unknown} app @param {string[]} fields places read, as the check names them ("theme.primaryColor")
 * @param {(app: any) => T} read
 * @returns {T}
 */
export function readConfig(step, app, fields, read) {
  try {
    return read(app);
  } catch (error) {
    const under = (place, field) => field === place || field.startsWith(`${place}.`) || place.startsWith(`${field}.`) || place.startsWith(`${field}[`);
    const shape = shapeProblems(app).filter((p) => p.structural && fields.some((f) => under(p.place, f)));
    const where = shape.length > 0 ? formatProblems(shape).join('; ') : `reading ${fields.join(' and ')} of the configuration`;
    throw stepFailure(step, where, error);
  }
}
