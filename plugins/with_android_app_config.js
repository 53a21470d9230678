// Android settings that app.json cannot express by itself: plain-HTTP traffic only to this
// machine's demo service, right to left from the very first launch, share links that open the
// app (their host is a build-time setting), and the Start.io ad SDK with the build's app id.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withMainApplication,
} = require('expo/config-plugins');

/**
 * Where the demo service is reached from a phone or an emulator; everything else needs https.
 * The app's own checks (the update download) read the same list.
 */
const DEMO_HOSTS = require('../src/core/config/cleartext_hosts.json');
const NETWORK_SECURITY_CONFIG = 'network_security_config';

function networkSecurityConfigXml() {
  const domains = DEMO_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function withDemoOnlyCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfigXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
      // The security config decides; a blanket switch would override it on old Android versions.
      delete application.$['android:usesCleartextTraffic'];
    }
    return modConfig;
  });
}

const RTL_LINES = [
  '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, true)',
  '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, true)',
];

function withForcedRightToLeft(config) {
  return withMainApplication(config, (modConfig) => {
    const source = modConfig.modResults.contents;
    if (!source.includes('I18nUtil.instance.forceRTL') && source.includes('super.onCreate()')) {
      // Set before React Native starts, so the first launch is already right to left.
      modConfig.modResults.contents = source.replace('super.onCreate()', ['super.onCreate()', ...RTL_LINES].join('\n'));
    }
    return modConfig;
  });
}

/** The public web host of share links: the build's setting, as the app reads it (trimmed, with the same default). */
function shareHostOf(env) {
  const host = (env.EXPO_PUBLIC_SHARE_HOST ?? '').trim();
  return host === '' ? 'velinqit.app' : host;
}

/** A share link (https, the share host, /series/ and a slug) opens the series page in the app. */
function withShareLinks(config) {
  return withAndroidManifest(config, (modConfig) => {
    const host = shareHostOf(process.env);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const filters = (activity['intent-filter'] ?? []).filter((filter) => !isShareLinkFilter(filter));
    filters.push({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/series/' } }],
    });
    activity['intent-filter'] = filters;
    return modConfig;
  });
}

function isShareLinkFilter(filter) {
  return (filter.data ?? []).some((data) => data.$['android:scheme'] === 'https' && data.$['android:pathPrefix'] === '/series/');
}

/**
 * The Start.io in-app SDK, from Maven Central. Pinned: the 5.x line its documentation names,
 * before 5.3, which needs a newer compile SDK than this build's.
 */
const STARTIO_SDK = 'com.startapp:inapp-sdk:5.2.6';
/** What the SDK needs to request ads; the SDK's own manifest declares them as well. */
const STARTIO_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'com.google.android.gms.permission.AD_ID'];
/** Asked for by the SDK's documentation for better targeting only: the app does not want them. */
const STARTIO_BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH',
];
/**
 * How the SDK would start itself from the manifest: its init provider reads the app id (and the
 * return-ads switch) from meta-data. The app starts it in code instead, the SDK guide's way for
 * apps that do (`initParams` with the app id, splash and return ads off, in the ads module), and
 * one start only: the provider is removed from the merged manifest and no meta-data is written.
 */
const STARTIO_INIT_PROVIDER = 'com.startapp.sdk.adsbase.StartAppInitProvider';
const STARTIO_MANIFEST_START = ['com.startapp.sdk.APPLICATION_ID', 'com.startapp.sdk.RETURN_ADS_ENABLED', 'com.startapp.sdk.SPLASH_ENABLED'];

/** The build's Start.io app id (trimmed), or '' without one; a malformed id stops the build. */
function startioAppIdOf(env) {
  const appId = (env.EXPO_PUBLIC_STARTIO_APP_ID ?? '').trim();
  if (appId !== '' && !/^[0-9]{1,20}$/.test(appId)) {
    throw new Error(`EXPO_PUBLIC_STARTIO_APP_ID must be the numeric app id of the Start.io portal, not "${appId}"`);
  }
  return appId;
}

/** The SDK's permissions, and its start left to the code: no manifest start, its init provider removed. */
function applyStartioManifest(manifest) {
  AndroidConfig.Permissions.ensurePermissions(manifest, STARTIO_PERMISSIONS);
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of STARTIO_MANIFEST_START) AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
  const providers = (application.provider ?? []).filter((item) => item.$['android:name'] !== STARTIO_INIT_PROVIDER);
  application.provider = [...providers, { $: { 'android:name': STARTIO_INIT_PROVIDER, 'tools:node': 'remove' } }];
  return manifest;
}

/** Adds the SDK to the app's dependencies once. */
function withStartioDependency(buildGradle) {
  if (buildGradle.includes(`"${STARTIO_SDK}"`)) return buildGradle;
  return buildGradle.replace(/\ndependencies\s*\{\n/, (opening) => `${opening}    implementation "${STARTIO_SDK}"\n`);
}

/** The Start.io SDK in the Android build: its dependency, its version for the local ads module, its start left to the code. */
function withStartioSdk(config) {
  // The id reaches the app through its JavaScript build; a malformed one stops the build here too.
  startioAppIdOf(process.env);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, STARTIO_BLOCKED_PERMISSIONS);
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyStartioManifest(modConfig.modResults);
    return modConfig;
  });
  config = withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withStartioDependency(modConfig.modResults.contents);
    return modConfig;
  });
  // The local module (modules/startio-ads) compiles against the same version.
  return withGradleProperties(config, (modConfig) => {
    const version = STARTIO_SDK.split(':')[2];
    modConfig.modResults = modConfig.modResults.filter((item) => !(item.type === 'property' && item.key === 'startioSdkVersion'));
    modConfig.modResults.push({ type: 'property', key: 'startioSdkVersion', value: version });
    return modConfig;
  });
}

module.exports = function withAndroidAppConfig(config) {
  return withStartioSdk(withShareLinks(withForcedRightToLeft(withDemoOnlyCleartext(config))));
};
module.exports.startioAppIdOf = startioAppIdOf;
module.exports.applyStartioManifest = applyStartioManifest;
module.exports.DEMO_HOSTS = DEMO_HOSTS;
module.exports.shareHostOf = shareHostOf;
