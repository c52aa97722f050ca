// The index drawn at export without a browser: the app's web code bundled for Node by Metro (as
// the web export resolves it: `.web` files first, react-native as react-native-web), run in a
// context of its own, rendered with react-dom/server and react-native-web's style sheet.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'scripts/first-screen/entry.tsx';

const require = createRequire(import.meta.url);

/** Expo's CLI sets these for a web build; plain Metro would resolve for a phone. */
function webResolver(resolver) {
  const upstream = resolver.resolveRequest;
  return {
    ...resolver,
    platforms: ['web', ...resolver.platforms.filter((p) => p !== 'web')],
    resolveRequest(context, moduleName, platform) {
      const name = moduleName === 'react-native' ? 'react-native-web' : moduleName;
      const web = {
        ...context,
        preferNativePlatform: false,
        mainFields: ['browser', 'module', 'main'],
        unstable_conditionNames: ['require', 'import', 'browser', 'default'],
      };
      return (upstream ?? context.resolveRequest)(web, name, platform);
    },
  };
}

/** The app's web code with the server entry, as one script. */
export async function bundleFirstScreen() {
  const Metro = require('metro');
  const config = await Metro.loadConfig({ config: path.join(REPO_ROOT, 'metro.config.js') });
  const dir = await mkdtemp(path.join(tmpdir(), 'tessaloom-first-screen-'));
  try {
    const out = path.join(dir, 'bundle.js');
    await Metro.runBuild(
      { ...config, resolver: webResolver(config.resolver) },
      { entry: ENTRY, platform: 'web', dev: false, minify: false, out },
    );
    return await readFile(out, 'utf8');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * React's scheduler keeps a channel open from the start; one whose ports hold the process would
 * keep the export from ending.
 */
class QuietChannel extends MessageChannel {
  constructor() {
    super();
    for (const port of [this.port1, this.port2]) {
      Object.defineProperty(port, 'onmessage', {
        set(listener) {
          port.addEventListener('message', listener);
          port.start();
          port.unref();
        },
      });
      port.unref();
    }
  }
}

/**
 * Runs the bundle in a context holding only what a server has (no window, no document), and
 * returns its render function. Its timers are never run: the render is synchronous.
 */
export function loadFirstScreen(code) {
  const noop = () => 0;
  const context = {
    console,
    queueMicrotask,
    setTimeout: noop,
    clearTimeout: noop,
    setInterval: noop,
    clearInterval: noop,
    setImmediate: noop,
    clearImmediate: noop,
    MessageChannel: QuietChannel,
    TextEncoder,
    TextDecoder,
    URL,
    Intl,
    performance,
    structuredClone,
    AbortController,
    Event,
    EventTarget,
    process: { env: { NODE_ENV: 'production' } },
  };
  context.globalThis = context;
  context.global = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'first-screen.bundle.js' });
  if (typeof context.renderFirstScreen !== 'function')
    throw new Error('the first screen bundle set no render function');
  return context.renderFirstScreen;
}
