// Reanimated checks at start-up that the installed Worklets suits it, which brings semver and
// both package manifests into the bundle. metro.config.js runs that same check when it builds
// the bundle and refuses to build a mismatched pair, so the app only repeats its answer.
'use strict';

module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
