module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/site-kit/**/*.test.ts',
    '<rootDir>/config/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/e2e/**/*.test.ts',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '\\.wasm$': '<rootDir>/src/testing/asset_url.js' },
  // The export tests build bundles beside the others: a busy machine needs more than the 5 s default.
  testTimeout: 20_000,
};
