const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The ayah database ships as an asset; expo-sqlite's web worker loads its wasm as one.
config.resolver.assetExts.push('sqlite', 'wasm');

const redirects = [];

// The benchmark's page: the same entry, database and worker as the app, with a bench component
// standing in for the navigator. Only `npm run bench` sets this, and only for its own export.
if (process.env.TESSALOOM_BENCH_PAGE === '1') {
  const entry = path.join(__dirname, 'app', 'index.ts');
  const benchPage = path.join(__dirname, 'bench', 'page', 'BenchPage.tsx');
  redirects.push((context, moduleName) =>
    moduleName === './AppNavigator' && path.resolve(context.originModulePath) === entry ? benchPage : undefined,
  );
}

// An Android build with a content catalogue ships only the default translation: the seven further
// translation files (two thirds of the package) come from the catalogue as packs when picked.
if ((process.env.CONTENT_CATALOGUE_URL ?? '').trim() !== '') {
  const assets = path.join(__dirname, 'data', 'translationAssets.ts');
  const notPackaged = path.join(__dirname, 'scripts', 'notPackaged.js');
  redirects.push((context, moduleName, platform) =>
    platform === 'android' &&
    path.resolve(context.originModulePath) === assets &&
    /^\.\.\/assets\/www\/translations\/[a-z]+\.sqlite$/.test(moduleName)
      ? notPackaged
      : undefined,
  );
}

if (redirects.length > 0) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    for (const redirect of redirects) {
      const filePath = redirect(context, moduleName, platform);
      if (filePath) return { type: 'sourceFile', filePath };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
