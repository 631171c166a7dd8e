const transformablePackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@rneui/.*',
  'react-native-svg',
  'react-native-toast-message',
  '@noble/.*',
  'redux-persist',
  // Their react-native builds are ES modules.
  'immer',
  'react-redux',
  // Published as ES modules only.
  'kysely',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '\\.flag\\.svg$': '<rootDir>/test/flagAssetMock.js',
  '\\.svg$': '<rootDir>/test/svgMock.tsx',
  // The bundle gives the UI libraries this stand-in for their colour package; so do the tests.
  '^color$': '<rootDir>/src/components/uiLibraryColor.ts',
  // Tests reach real servers on 127.0.0.1, which needs the Node build of the HTTP client.
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
};

/** App code is tested on the React Native preset, the backend on plain Node. */
module.exports = {
  // Real servers, scrypt and component trees take far longer on a machine whose every core is busy
  // than Jest's 5-second default allows; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${transformablePackages.join('|')}))`],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      moduleNameMapper,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/tunnel-helper/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${transformablePackages.join('|')}))`],
      moduleNameMapper,
    },
  ],
};
