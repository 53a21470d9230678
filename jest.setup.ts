/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  VideoView: () => null,
  useVideoPlayer: jest.fn(),
}));
// jest-expo's stand-in of the network module answers listeners with a promise, not a subscription.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  addNetworkStateListener: () => ({ remove: () => undefined }),
}));

// The Expo runtime installs a native-backed fetch that cannot run under Jest, and the React
// Native preset swaps `performance` for a stub that undici cannot report timing to. HTTP code is
// tested against real local servers through Node's own implementations.
const webStreams = require('node:stream/web');
Object.assign(globalThis, {
  performance: require('node:perf_hooks').performance,
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});
