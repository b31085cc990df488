/** The asset paths of the pictures that have a bounded rendition (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:large-pictures' {
  const paths: readonly string[];
  export default paths;
}

/** The widths of the square renditions made for the grid's tiles (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:tile-widths' {
  const widths: readonly number[];
  export default widths;
}

/** Each app picture's size as shown: the commonest, and the others by asset path (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:picture-sizes' {
  const sizes: { readonly common: readonly [number, number] | null; readonly others: Readonly<Record<string, readonly [number, number]>> };
  export default sizes;
}
