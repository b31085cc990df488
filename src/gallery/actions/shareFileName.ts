/** Longest file name most file systems take (ext4, F2FS: 255 bytes). */
export const MAX_FILE_NAME_BYTES = 255;
const FALLBACK_STEM = 'picture';
const REPLACEMENT = '_';
/** Separators, characters Windows and FAT refuse, NUL and the other C0/C1 control characters. */
// oxlint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
/** What counts as an extension to keep: a short run of letters and digits after the last dot. */
const EXTENSION = /\.[\p{L}\p{N}]{1,16}$/u;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The longest prefix of `text` (whole code points) that fits in `maxBytes` of UTF-8. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    const n = utf8Length(ch);
    if (bytes + n > maxBytes) break;
    bytes += n;
    out += ch;
  }
  return out;
}

/**
 * A file name any file system takes, made from a picture's configured name: refused
 * characters become "_", the extension is kept, the whole fits in 255 bytes of UTF-8, and it
 * is never empty, "." or "..". A name that is already safe comes back unchanged.
 */
export function shareFileName(name: string): string {
  const clean = name.replace(REFUSED, REPLACEMENT);
  const extension = EXTENSION.exec(clean)?.[0] ?? '';
  let stem = clean.slice(0, clean.length - extension.length);
  if (stem === '' || stem === '.' || stem === '..') stem = FALLBACK_STEM;
  // The extension is at most 17 characters, so a stem always fits beside it.
  return `${cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8Length(extension))}${extension}`;
}
