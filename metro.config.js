const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const brands = require('./src/base/operatorBrands.json');

const config = getDefaultConfig(__dirname);
// The web SQLite runs as WebAssembly.
config.resolver.assetExts.push('wasm');

// One build serves one operator: the app names "assets/images/operator/logo.png" and gets that
// operator's logo, so no other operator's picture is bundled.
const operatorKey = (process.env.OPERATOR_NAME || 'Skelvane').toLowerCase();
const brand = Object.hasOwn(brands, operatorKey) ? brands[operatorKey] : undefined;
const OPERATOR_LOGO = /(^|\/)assets\/images\/operator\/logo\.png$/;

// The web build may swap the icon font for a subset holding only the glyphs the code names
// (scripts/iconSubset.ts writes it and sets ICON_SUBSET_FONT).
const ICON_FONT = /\/Fonts\/MaterialCommunityIcons\.ttf$/;
const iconSubsetFont = process.env.ICON_SUBSET_FONT;
// Likewise the icon set's table of glyph names: the first page carries the names the code uses, and
// src/base/iconGlyphs.web.ts fetches the whole table (its own path, so its own chunk) when content names another.
const GLYPH_MAP = /\/glyphmaps\/MaterialCommunityIcons\.json$/;
const ICON_SET = /@expo\/vector-icons\/build\/MaterialCommunityIcons\.js$/;
const iconSubsetGlyphs = process.env.ICON_SUBSET_GLYPHS;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (OPERATOR_LOGO.test(moduleName)) {
    if (!brand) throw new Error(`OPERATOR_NAME "${process.env.OPERATOR_NAME}" has no row in the theme table`);
    return resolve(context, path.join(__dirname, 'src/assets/images', brand.folder, 'logo.png'), platform);
  }
  if (platform === 'web' && iconSubsetFont && ICON_FONT.test(moduleName)) {
    return resolve(context, path.resolve(iconSubsetFont), platform);
  }
  if (
    platform === 'web' &&
    iconSubsetGlyphs &&
    GLYPH_MAP.test(moduleName) &&
    ICON_SET.test(context.originModulePath.split(path.sep).join('/'))
  ) {
    return resolve(context, path.resolve(iconSubsetGlyphs), platform);
  }
  // SQLite's developer-tools client requires this only in development, but the bundler follows
  // the require anyway: a release build leaves it out.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return resolve(context, moduleName, platform);
};

module.exports = config;
