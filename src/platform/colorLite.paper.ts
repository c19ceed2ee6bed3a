import { paperColor } from './colorLite';

// The UI kit's own copy of the colour package is an older one that judges light and dark by other weights.
export default paperColor;
