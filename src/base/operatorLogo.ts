import type { ImageSourcePropType } from 'react-native';

// No such file: the bundler resolves this path to the logo of the build's operator (metro.config.js,
// jest.config.js), so a build carries one logo, not every operator's.
export const operatorLogo: ImageSourcePropType = require('../assets/images/operator/logo.png');
