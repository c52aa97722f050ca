// The layers of the app and the arrows allowed between them (see ARCHITECTURE.md). `npm test`
// runs this over the app's folders; a forbidden import fails it.
//
// It runs twice, resolving imports as each bundler does: this file as Android's (`x.native.ts`
// before `x.ts`), `.dependency-cruiser.web.cjs` as the web's (`x.web.ts` first), so a cycle or a
// forbidden import through a file of one platform cannot hide behind the other's.
const APP = '^(app|screens|ui|state|data|prefs|globals|platform|ads|audio)/';
const TEST_FILE = '(\\.test\\.tsx?$)';

// What the platform's bundler tries after a name, in its order; the variants of the other platform.
const PLATFORMS = {
  android: { first: ['android', 'native'], other: ['web'] },
  web: { first: ['web'], other: ['android', 'ios', 'native'] },
};

/** @returns {import('dependency-cruiser').IConfiguration} */
const rulesFor = (platform) => ({
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules form no loop (an import of types alone does not count).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'lower-layers-never-draw',
      comment:
        'The data, the stored preferences, the shared record, the globals and the player know nothing of screens or the UI kit.',
      severity: 'error',
      from: { path: '^(data|prefs|state|globals|audio)/' },
      to: { path: '^(ui|screens|app)/' },
    },
    {
      name: 'data-raises-no-ui',
      comment: 'The data layer returns outcomes; telling the reader is for the screens.',
      severity: 'error',
      from: { path: '^data/' },
      to: { path: '^(platform/(dialogs|toast|share)|react-native$)' },
    },
    {
      name: 'audio-raises-no-ui',
      comment: 'The player publishes what happened; what to say about it is for the screens.',
      severity: 'error',
      from: { path: '^audio/' },
      to: { path: '^(platform/(dialogs|toast|share)|react-native$)' },
    },
    {
      name: 'ui-kit-knows-no-screen',
      comment: 'Its tests may draw the whole app around it.',
      severity: 'error',
      from: { path: '^ui/', pathNot: TEST_FILE },
      to: { path: '^(screens|app)/' },
    },
    {
      name: 'screens-stay-apart',
      comment: 'A screen reaches another only through the navigator, by route name.',
      severity: 'error',
      from: { path: '^screens/([^/]+)/' },
      to: { path: '^screens/', pathNot: '^screens/$1/' },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'Fixtures and test helpers are for tests only.',
      severity: 'error',
      from: { path: APP, pathNot: TEST_FILE },
      to: { path: ['^testing/', TEST_FILE, '^__mocks__/'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import names a file or package that is there.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module nothing imports is dead code, or an import that was lost.',
      severity: 'error',
      // Nothing imports these by design: the entry; the tests and the Jest set-up, which the test
      // runner loads; the other platform's variants, which the other pass reaches.
      from: {
        orphan: true,
        pathNot: [
          '^app/index\\.ts$',
          TEST_FILE,
          '^testing/(jestSetup|consoleGuard)\\.ts$',
          '^testing/assetStub\\.js$',
          // Taken by react-native-web in place of its own module (metro.config.js).
          '^platform/localeDirection\\.ts$',
          `\\.(${PLATFORMS[platform].other.join('|')})\\.tsx?$`,
        ],
      },
      to: {},
    },
    {
      name: 'no-dev-dependency-in-the-app',
      comment: 'What the app runs ships in its dependencies.',
      severity: 'error',
      from: { path: APP, pathNot: TEST_FILE },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|\\.expo|artifacts)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: [
        ...PLATFORMS[platform].first.flatMap((p) => [`.${p}.ts`, `.${p}.tsx`]),
        ...['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      ],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
});

module.exports = rulesFor('android');
// For the web pass (.dependency-cruiser.web.cjs); not a key of the configuration itself.
Object.defineProperty(module.exports, 'rulesFor', { value: rulesFor });
