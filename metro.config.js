const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./plugins/icon_subset');
const rewrites = require('./plugins/metro_rewrites');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('svg')) config.resolver.assetExts.push('svg');

// The demo service and build outputs never belong to the app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'service'))}/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
];

// Babel writes the EXPO_PUBLIC_ settings into each module when it transforms it, but the transform
// cache (in the system's temporary folder, shared by every checkout on the machine) is keyed
// without them: a build would ship the settings of whichever build filled the cache first.
// Every value of the transformer options is part of that key, so the settings go in there.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.transformer = {
  ...config.transformer,
  buildSettingsKey: crypto.createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex'),
};

// Library modules swapped for smaller ones and the icon family's cut-down copy: each rewrite,
// its reason and what breaks without it are in plugins/metro_rewrites.js and plugins/README.md.
rewrites.checkWorkletsVersion();

module.exports = (async () => {
  // Generated into the project's git-ignored build/generated/, never into node_modules. Not under a
  // dot-folder: the font's path in the web build follows this one, and servers (the demo service
  // among them) refuse paths with dot-folders.
  const iconModule = await writeIconSubset(__dirname, path.join(__dirname, 'build', 'generated', 'icons-subsets'));
  config.resolver.resolveRequest = rewrites.createResolveRequest(__dirname, iconModule, config.resolver.resolveRequest);
  return config;
})();
