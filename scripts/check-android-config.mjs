// Proves the Android native project can be generated from the app config: runs expo prebuild in a
// throwaway copy of the project and fails on the AdMob SDK's "missing app id" warning (which would
// crash the app at launch) or a manifest without the app id. The copy is removed either way.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const SKIP = new Set(['node_modules', 'dist', '.git', 'android', 'ios', 'artifacts', '.node', '.expo']);

function fail(message) {
  console.error(`check-android-config: ${message}`);
  process.exitCode = 1;
}

const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-prebuild-'));
try {
  cpSync(root, work, { recursive: true, filter: (src) => !SKIP.has(path.relative(root, src).split(path.sep)[0]) });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const expectedId = execFileSync(process.execPath, [
    '-e',
    "const c=require('@expo/config').getConfig(process.argv[1],{skipSDKVersionRequirement:true});process.stdout.write(c.exp.extra.admobAndroidAppId)",
    work,
  ], { cwd: work, encoding: 'utf8' }); // prettier-ignore

  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The plugin only warns, on either stream, so both are read.
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) fail(`expo prebuild failed:\n${output}`);
  if (/will crash on Android/i.test(output)) fail(`the AdMob app id is missing:\n${output}`);

  const manifest = path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) {
    fail('prebuild wrote no AndroidManifest.xml');
  } else {
    const xml = readFileSync(manifest, 'utf8');
    const meta = /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(xml);
    if (!meta) fail('the manifest has no AdMob APPLICATION_ID');
    else if (meta[1] !== expectedId) fail(`the manifest's AdMob app id is ${meta[1]}, expected ${expectedId}`);
    else console.log(`check-android-config: prebuild ok, AdMob app id ${meta[1]} in the manifest`);
    // Recitation plays on with the screen off, from expo-audio's media service, and the app never
    // asks for the microphone.
    const service = /<service[^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(xml);
    if (!service || !/android:foregroundServiceType="mediaPlayback"/.test(service[0])) {
      fail("the manifest has no media playback service for expo-audio's notification");
    }
    if (!xml.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK')) {
      fail('the manifest lacks the permission FOREGROUND_SERVICE_MEDIA_PLAYBACK');
    }
    if (xml.includes('android.permission.RECORD_AUDIO')) fail('the manifest asks for the microphone (RECORD_AUDIO)');
    if (process.exitCode !== 1)
      console.log('check-android-config: media playback service in the manifest, no microphone');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
