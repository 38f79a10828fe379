const { selectBrand } = require('./src/settings/brand_selection');

// The app's `@brand/…` files are the chosen brand's (BRAND, the default's otherwise), as in metro.config.js.
const brand = selectBrand();

module.exports = {
  preset: 'jest-expo/android',
  moduleNameMapper: { '^@brand/(.*)$': `${brand.dir}/$1` },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts?(x)', '<rootDir>/web_substitutes/**/*.test.ts?(x)'],
  testTimeout: 30000,
  // A worker that has run a screen test holds hundreds of MB; many of them tearing down at once
  // outlast the 500 ms jest gives them and it reports a "failed to exit" that is no leak (each
  // one's event loop is empty within milliseconds of the end). Recycled above this size, the pool
  // ends with small workers, for a little time.
  workerIdleMemoryLimit: '200MB',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-google-mobile-ads|react-native-safe-area-context|react-native-screens))',
  ],
};
