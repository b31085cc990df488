/** The asset paths of the pictures that have a bounded rendition (tools/vite/vite-thumbnails.mjs). */
declare module 'virtual:large-pictures' {
  const paths: readonly string[];
  export default paths;
}
