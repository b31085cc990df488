// Stands in for the build's virtual:picture-sizes in unit tests: no picture's size is known.
import type { BuiltSizes } from '../platform/assets/pictureSizes';

const none: BuiltSizes = { common: null, others: {} };
export default none;
