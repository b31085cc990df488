// Stands in for the build's virtual:large-pictures in unit tests: no picture has a bounded rendition.
const none: readonly string[] = [];
export default none;
