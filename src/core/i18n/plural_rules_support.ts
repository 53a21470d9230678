// Browsers carry Intl.PluralRules with the Arabic rules; nothing to load on the web.
export {};
