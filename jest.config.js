const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  // Tests sit next to what they test: the app and test support, the build plugins and web
  // entries (plugins/), the scripts, and the bundler's configuration at the root.
  testMatch: [
    '<rootDir>/{src,test_support,plugins,scripts}/**/*.test.{ts,tsx}',
    '<rootDir>/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/service/', '/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/service/'],
  // The plural rules polyfill of the native build ships as ES modules only.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@formatjs|') : pattern,
  ),
};
