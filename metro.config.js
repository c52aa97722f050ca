const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The ayah database ships as an asset; expo-sqlite's web worker loads its wasm as one.
config.resolver.assetExts.push('sqlite', 'wasm');

// The benchmark's page: the same entry, database and worker as the app, with a bench component
// standing in for the navigator. Only `npm run bench` sets this, and only for its own export.
if (process.env.TESSALOOM_BENCH_PAGE === '1') {
  const entry = path.join(__dirname, 'app', 'index.ts');
  const benchPage = path.join(__dirname, 'bench', 'page', 'BenchPage.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './AppNavigator' && path.resolve(context.originModulePath) === entry) {
      return { type: 'sourceFile', filePath: benchPage };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
