// Expo's bundler settings, plus one switch: LARKWEFT_PAGE=gallery builds the
// design-system test page in place of the app, as a bundle of its own.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { browserPackages } = require('./src/platform/twins.cjs');

const config = getDefaultConfig(__dirname);
const root = process.env.LARKWEFT_PAGE === 'gallery' ? 'e2e/gallery/Root.tsx' : 'App.tsx';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'larkweft-root') return { type: 'sourceFile', filePath: path.join(__dirname, root) };
  // The browser counterparts of phone packages come from the platform's table of
  // twins, which headless runs resolve through too (Expo's bundler maps the same).
  const asked = platform === 'web' && Object.hasOwn(browserPackages, moduleName) ? browserPackages[moduleName] : moduleName;
  return context.resolveRequest(context, asked, platform);
};

// Icons carry only the weights the app draws.
config.transformer.babelTransformerPath = require.resolve('./metro.transformer');

module.exports = config;
