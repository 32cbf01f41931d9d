const ignored = ['/node_modules/', '/e2e/', '/dist/', '/bench/'];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // Screens and anything that touches native modules, on the app's runtime.
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/location/**/*.test.ts',
        '<rootDir>/src/components/**/*.test.ts',
        '<rootDir>/src/device/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-web|react-native-safe-area-context)',
      ],
    },
    {
      // The trip service client and the local trip service talk over real sockets with
      // Node's own fetch, which the app runtime above would replace with a stub.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/browser/**/*.test.ts',
      ],
      testPathIgnorePatterns: [...ignored, '/src/location/', '/src/components/', '/src/device/'],
    },
  ],
};
