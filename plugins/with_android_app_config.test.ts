/*
 * Prebuilds the Android project once in a temporary folder and tests the manifest, Gradle files
 * and Kotlin source that come out. The setup hook fills three shared variables, and the tests then
 * read them directly or through a small file reader, so none of them can run without it. Some
 * tests go round the generated project: they read the ads module's sources in the repository or
 * call the config plugin's functions directly. The parsed manifest is shared by the tests, so one
 * that edits it must work on a clone.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULT_SHARE_HOST } from '../src/core/config/build_settings';

/**
 * Generates the Android project from the app config into a scratch copy (never into the
 * repository) and checks what the build will declare.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Rejects when the command exits with an error or runs out of time, so a failed prebuild fails the
 * setup hook instead of leaving half a project to test.
 */
const run = promisify(execFile);
const SHARE_HOST = 'share.test.example';
/**
 * Given to the prebuild so that the manifest test proves the id is left out even when one is
 * configured.
 */
const STARTIO_APP_ID = '205489527';

/**
 * Only the fields the tests read from the autolinking JSON. The parsed output is cast to this, not
 * checked against it.
 */
type LinkedModule = { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] };

let project: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let linkedModules: LinkedModule[];

beforeAll(async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-android-'));
  // Entries keep their relative paths, so paths between them still resolve in the copy. Whatever
  // else the app config or its plugins come to read must be added here, or the prebuild will not
  // find it.
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins', 'modules', 'src/core/config/cleartext_hosts.json']) {
    fs.cpSync(path.join(ROOT, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // The two settings are padded with blanks on purpose: the share link test expects the bare host,
  // so it fails if the value is not trimmed. They follow the spread of process.env so that they
  // win over the developer's own settings.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: {
      ...process.env,
      EXPO_PUBLIC_SHARE_HOST: ` ${SHARE_HOST} `,
      EXPO_PUBLIC_STARTIO_APP_ID: ` ${STARTIO_APP_ID} `,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    timeout: 120_000,
  });
  // Must stay a direct child of the scratch folder, because the clean-up finds that folder as the
  // parent of this path.
  project = path.join(scratch, 'android');
  // What Gradle's settings plugin links: the same resolution, run by hand.
  const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: scratch,
    env: { ...process.env, CI: '1' },
    timeout: 60_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  linkedModules = (JSON.parse(stdout) as { modules: LinkedModule[] }).modules;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project, 'app/src/main/AndroidManifest.xml'));
}, 150_000);

afterAll(() => {
  // The guard covers a prebuild that failed before the path was set. Removing the tree deletes the
  // node_modules link itself, not the folder it points to.
  if (project) fs.rmSync(path.dirname(project), { recursive: true, force: true });
});

const read = (relative: string) => fs.readFileSync(path.join(project, relative), 'utf8');

test('the build is the app com.velinqit.app with version code 1', () => {
  const gradle = read('app/build.gradle');
  expect(gradle).toMatch(/applicationId 'com\.velinqit\.app'/);
  // The word boundary keeps version codes such as 10 or 12 from passing as 1.
  expect(gradle).toMatch(/versionCode 1\b/);
});

test('it asks exactly for internet, installing packages, the wake lock, the network state and what the ad SDK needs', () => {
  // An entry marked tools:node="remove" is an instruction to the manifest merger, not a request,
  // so it is filtered out first. Sorting makes the order in the file irrelevant, while the exact
  // comparison fails on one permission too many as well as one too few.
  const requested = (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name'])
    .sort();
  expect(requested).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.REQUEST_INSTALL_PACKAGES',
    'android.permission.WAKE_LOCK',
    'com.google.android.gms.permission.AD_ID',
  ]);
  // The ad SDK's optional targeting permissions, and the Wi-Fi state the network module declares
  // for an address the app never reads, are removed from the merged manifest.
  const removed = (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => permission.$['tools:node'] === 'remove')
    .map((permission) => permission.$['android:name']);
  // Further removals are tolerated here; only these four must be present.
  expect(removed).toEqual(
    expect.arrayContaining([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.BLUETOOTH',
      'android.permission.ACCESS_WIFI_STATE',
    ]),
  );
});

test('the network state module is autolinked', () => {
  const linked = linkedModules.find((module) => module.packageName === 'expo-network');
  // Demands one project with one module class. If the package is not linked at all, the value is
  // undefined and the comparison fails too.
  expect(linked?.projects).toEqual([
    expect.objectContaining({ modules: [expect.objectContaining({ classifier: 'expo.modules.network.NetworkModule' })] }),
  ]);
});

describe('the Start.io SDK', () => {
  test('the local ads module is autolinked from modules/startio-ads', () => {
    const linked = linkedModules.find((module) => module.packageName === 'startio-ads');
    // The source folder is matched by its ending only, since its beginning is the random scratch
    // path.
    expect(linked?.projects).toEqual([
      expect.objectContaining({
        sourceDir: expect.stringMatching(/\/modules\/startio-ads\/android$/),
        modules: [expect.objectContaining({ classifier: 'com.velinqit.startioads.StartioAdsModule' })],
      }),
    ]);
    expect(read('settings.gradle')).toMatch(/expoAutolinking\.useExpoModules\(\)/);
  });

  test('the app depends on the pinned SDK from Maven Central, and the module builds against the same version', () => {
    // With the g flag, match returns whole matches and not the captured version, so a second
    // dependency line on the SDK, whatever its version, would fail this.
    expect(read('app/build.gradle').match(/implementation "com\.startapp:inapp-sdk:([^"]+)"/g)).toEqual([
      'implementation "com.startapp:inapp-sdk:5.2.6"',
    ]);
    expect(read('gradle.properties')).toMatch(/^startioSdkVersion=5\.2\.6$/m);
    expect(read('build.gradle')).toMatch(/mavenCentral\(\)/);
    // The escaped ${sdkVersion} matches the Gradle variable literally, so a version number written
    // straight into the module's build file would fail.
    expect(fs.readFileSync(path.join(ROOT, 'modules/startio-ads/android/build.gradle'), 'utf8')).toMatch(
      /implementation "com\.startapp:inapp-sdk:\$\{sdkVersion\}"/,
    );
  });

  // The app starts the SDK in code (`initialize` with the app id, splash and return ads off), so
  // the SDK's start from the manifest, by its init provider and the app id meta-data, is left out.
  test('the SDK is started only in code: no app id in the manifest, and its init provider removed', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = (application['meta-data'] ?? []).map((item) => item.$['android:name']);
    expect(metaData.filter((name) => name.startsWith('com.startapp.'))).toEqual([]);
    const providers = (application as { provider?: { $: Record<string, string> }[] }).provider ?? [];
    // Compares all attributes of the element, so an extra one on the provider entry fails as well.
    expect(providers.map((item) => item.$)).toContainEqual({
      'android:name': 'com.startapp.sdk.adsbase.StartAppInitProvider',
      'tools:node': 'remove',
    });
    // The tools:node attributes need this namespace declared on the root element; without it the
    // prefix is unbound.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  test('the native module lays out the banner it adds and loads interstitials with the current activity', () => {
    // Only a device shows the banner drawn and the interstitial opened; these are the settings they need.
    const kotlin = (name: string) => fs.readFileSync(path.join(ROOT, 'modules/startio-ads/android/src/main/java/com/velinqit/startioads', name), 'utf8');
    expect(kotlin('StartioBannerView.kt')).toMatch(/override val shouldUseAndroidLayout = true/);
    const module = kotlin('StartioAdsModule.kt');
    expect(module).toMatch(/StartAppAd\(activity\)/);
    // These are plain text matches on the Kotlin source, so even a comment containing this call
    // would fail the test.
    expect(module).not.toMatch(/StartAppAd\(context\)/);
    expect(module).toMatch(/StartAppSDK\.initParams\(/);
  });

  test('a malformed app id stops the build; the manifest holds no app id in any build', () => {
    const plugin = jest.requireActual<{
      startioAppIdOf: (env: Record<string, string | undefined>) => string;
      applyStartioManifest: (manifest: AndroidConfig.Manifest.AndroidManifest) => AndroidConfig.Manifest.AndroidManifest;
    }>('./with_android_app_config.js');
    // An absent id is accepted, unlike a malformed one, which throws.
    expect(plugin.startioAppIdOf({})).toBe('');
    expect(plugin.startioAppIdOf({ EXPO_PUBLIC_STARTIO_APP_ID: ' 205489527 ' })).toBe('205489527');
    expect(() => plugin.startioAppIdOf({ EXPO_PUBLIC_STARTIO_APP_ID: 'my-app' })).toThrow(/numeric app id/);
    // A project generated before still carries the entries of the manifest start: they go.
    const earlier = structuredClone(manifest);
    // This is a reference into the clone, so the two items added below land in the manifest handed
    // to the plugin.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(earlier);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'com.startapp.sdk.APPLICATION_ID', '205489527');
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'com.startapp.sdk.RETURN_ADS_ENABLED', 'false');
    // Reads the manifest the plugin returns, so the check holds whether the plugin edits its
    // argument or builds a new one.
    const names = (AndroidConfig.Manifest.getMainApplicationOrThrow(plugin.applyStartioManifest(earlier))['meta-data'] ?? []).map(
      (item) => item.$['android:name'],
    );
    expect(names.filter((name) => name.startsWith('com.startapp.'))).toEqual([]);
  });
});

test('plain HTTP is refused everywhere but the demo service on this machine', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The attribute has to be absent, not merely false: the rule lives in the network security
  // config alone.
  expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
  expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  const config = read('app/src/main/res/xml/network_security_config.xml');
  expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  const permitted = [...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
  expect(permitted).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
});

test('the layout is right to left from the first launch, in portrait', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect(application.$['android:supportsRtl']).toBe('true');
  const mainApplication = read('app/src/main/java/com/velinqit/app/MainApplication.kt');
  // Only whitespace may stand between the three calls, so both RTL calls must directly follow
  // super.onCreate(), allowRTL first. The \S* lets the class name carry its package.
  expect(mainApplication).toMatch(/super\.onCreate\(\)\n\s+\S*I18nUtil\.instance\.allowRTL\(this, true\)\n\s+\S*I18nUtil\.instance\.forceRTL\(this, true\)/);
  expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:screenOrientation']).toBe('portrait');
});

test('a share link of the build\'s share host opens the app', () => {
  const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
  // Picks filters by the https scheme, which leaves out the launcher's and any with a custom
  // scheme.
  const shareLinks = filters.filter((filter) => (filter.data ?? []).some((data) => data.$['android:scheme'] === 'https'));
  expect(shareLinks).toHaveLength(1);
  const [filter] = shareLinks;
  // Asks Android to verify the host, which is what lets a link open the app without a chooser.
  expect(filter.$?.['android:autoVerify']).toBe('true');
  expect(filter.action?.map((action) => action.$['android:name'])).toEqual(['android.intent.action.VIEW']);
  expect(filter.category?.map((category) => category.$['android:name']).sort()).toEqual([
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
  ]);
  // The prefix ends in a slash, so /series/abc matches but /series alone does not.
  expect(filter.data?.map((data) => data.$)).toEqual([{ 'android:scheme': 'https', 'android:host': SHARE_HOST, 'android:pathPrefix': '/series/' }]);
});

test('without a share host setting the links are those of the app\'s default host', () => {
  const { shareHostOf } = jest.requireActual<{ shareHostOf: (env: Record<string, string | undefined>) => string }>(
    './with_android_app_config.js',
  );
  // The plugin is plain JavaScript and the app's default is a TypeScript constant; this comparison
  // fails if the two drift apart. A blank setting counts as none.
  expect(shareHostOf({})).toBe(DEFAULT_SHARE_HOST);
  expect(shareHostOf({ EXPO_PUBLIC_SHARE_HOST: '  ' })).toBe(DEFAULT_SHARE_HOST);
});
