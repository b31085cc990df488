/** The asset paths of the pictures that have a bounded rendition (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:large-pictures' {
  const paths: readonly string[];
  export default paths;
}

/** The rendition widths made for the grid's tiles beside the fixed ones (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:tile-widths' {
  const widths: readonly number[];
  export default widths;
}
