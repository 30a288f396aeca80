// Metro config: Expo's defaults. The browser-test build (QN_E2E=1) also resolves "*.e2e.ts(x)"
// files first, so hidden test controls exist only in that build and never in the product's paths.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module's code runs when it is first used, not when the bundle starts: the first screen then
// evaluates only what it draws, and the pages and dialogs it never shows cost it nothing.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

if (process.env.QN_E2E === '1') {
  config.resolver.sourceExts = ['e2e.tsx', 'e2e.ts', ...config.resolver.sourceExts];
  // Separate cache so a test build never leaks into a product build or back.
  config.cacheVersion = 'qn-e2e';
}

module.exports = config;
