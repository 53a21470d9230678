// Android settings that app.json cannot express by itself: plain-HTTP traffic only to this
// machine's demo service, right to left from the very first launch, and share links that open
// the app (their host is a build-time setting).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withMainApplication } = require('expo/config-plugins');

/** Where the demo service is reached from a phone or an emulator; everything else needs https. */
const DEMO_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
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

module.exports = function withAndroidAppConfig(config) {
  return withShareLinks(withForcedRightToLeft(withDemoOnlyCleartext(config)));
};
module.exports.DEMO_HOSTS = DEMO_HOSTS;
module.exports.shareHostOf = shareHostOf;
