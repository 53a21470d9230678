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
const STARTIO_META_DATA = {
  appId: 'com.startapp.sdk.APPLICATION_ID',
  returnAds: 'com.startapp.sdk.RETURN_ADS_ENABLED',
  splash: 'com.startapp.sdk.SPLASH_ENABLED',
};

/** The build's Start.io app id (trimmed), or '' without one; a malformed id stops the build. */
function startioAppIdOf(env) {
  const appId = (env.EXPO_PUBLIC_STARTIO_APP_ID ?? '').trim();
  if (appId !== '' && !/^[0-9]{1,20}$/.test(appId)) {
    throw new Error(`EXPO_PUBLIC_STARTIO_APP_ID must be the numeric app id of the Start.io portal, not "${appId}"`);
  }
  return appId;
}

/** The SDK's settings in the manifest: the app id when the build has one, never splash or return ads. */
function applyStartioManifest(manifest, appId) {
  AndroidConfig.Permissions.ensurePermissions(manifest, STARTIO_PERMISSIONS);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (appId === '') AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, STARTIO_META_DATA.appId);
  else AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, STARTIO_META_DATA.appId, appId);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, STARTIO_META_DATA.returnAds, 'false');
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, STARTIO_META_DATA.splash, 'false');
  return manifest;
}

/** Adds the SDK to the app's dependencies once. */
function withStartioDependency(buildGradle) {
  if (buildGradle.includes(`"${STARTIO_SDK}"`)) return buildGradle;
  return buildGradle.replace(/\ndependencies\s*\{\n/, (opening) => `${opening}    implementation "${STARTIO_SDK}"\n`);
}

/** The Start.io SDK in the Android build: its dependency, its version for the local ads module, its manifest entries. */
function withStartioSdk(config) {
  const appId = startioAppIdOf(process.env);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, STARTIO_BLOCKED_PERMISSIONS);
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyStartioManifest(modConfig.modResults, appId);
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
