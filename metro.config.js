const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's manifest (app.config.ts: the build settings, from the environment) is inlined into the
// bundle at transform time, and Metro's transform cache does not key on the environment: without
// this, a build with another catalogue address could take the last build's from the cache.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settings = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}:${settings}`;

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

// Web: react-native-web's language direction, answered once per language (see the file).
const localeDirection = path.join(__dirname, 'scripts', 'localeDirection.js');
const localeIndex = path.join('react-native-web', 'dist', 'modules', 'useLocale', 'index.js');
redirects.push((context, moduleName, platform) =>
  platform === 'web' && moduleName === './isLocaleRTL.js' && context.originModulePath.endsWith(localeIndex)
    ? localeDirection
    : undefined,
);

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
