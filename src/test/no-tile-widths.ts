// Stands in for the build's virtual:tile-widths in unit tests: the fixed widths only.
const none: readonly number[] = [];
export default none;
