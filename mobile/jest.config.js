/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|firebase|@firebase/.*|@lottiefiles/.*|lottie-react-native))',
  ],
  moduleNameMapper: {
    // the app's aliases, as tsconfig's paths give them to Metro and TypeScript
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    // the app's icon sets with only the glyphs it draws, as tsconfig's paths give them to Metro
    '^@expo/vector-icons/(MaterialCommunityIcons|Ionicons|Feather|FontAwesome6)$': '<rootDir>/src/app/iconSets/$1.ts',
    '^@firebase/util$': '<rootDir>/../node_modules/@firebase/util/dist/index.cjs.js',
  },
};
