// The layers of the app and the arrows allowed between them (see ARCHITECTURE.md). `npm test`
// runs this over the app's folders; a forbidden import fails it.
const APP = '^(app|screens|ui|state|data|prefs|globals|platform|ads|audio)/';
const TEST_FILE = '(\\.test\\.tsx?$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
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
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
