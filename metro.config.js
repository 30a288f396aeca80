// Metro config: Expo's defaults. The browser-test build (QN_E2E=1) also resolves "*.e2e.ts(x)"
// files first, so hidden test controls exist only in that build and never in the product's paths.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.QN_E2E === '1') {
  config.resolver.sourceExts = ['e2e.tsx', 'e2e.ts', ...config.resolver.sourceExts];
  // Separate cache so a test build never leaks into a product build or back.
  config.cacheVersion = 'qn-e2e';
}

module.exports = config;
