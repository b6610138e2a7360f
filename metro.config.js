const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

// The transform cache lives with the checkout, not in the shared temporary folder, so that one
// checkout's `--clear` never empties another's cache in the middle of its export.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The web database needs a cross-origin-isolated page (SharedArrayBuffer), also in development.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// The component gallery ships only in builds made with EXPO_PUBLIC_DEV_ROUTES=1: elsewhere its route
// and screen are left out of the bundle, not just hidden at run time.
if (process.env.EXPO_PUBLIC_DEV_ROUTES !== '1') {
  config.resolver.blockList = [
    ...[config.resolver.blockList ?? []].flat(),
    /^(?!.*node_modules)(?:.*[\\/])?(?:routes|src[\\/]screens)[\\/]dev[\\/].*$/,
  ];
}

module.exports = config;
