// Hermes has no Intl.PluralRules: the polyfill installs itself only where it is missing, with the Arabic rules.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';

export {};
