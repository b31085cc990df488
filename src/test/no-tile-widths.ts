// Stands in for the build's virtual:tile-widths in unit tests: no square renditions (the grid uses the fixed widths).
const none: readonly number[] = [];
export default none;
