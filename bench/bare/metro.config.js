const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The packages are the app's, two folders up.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];

module.exports = config;
