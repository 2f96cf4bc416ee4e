import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; the Firebase plugins need their service files,
// so they are included only when those files are given.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
  const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;
  const firebase = Boolean(googleServicesFile || googleServicesPlist);
  const plugins: ExpoConfig['plugins'] = [
    'expo-secure-store',
    'expo-notifications',
    ['expo-splash-screen', { backgroundColor: '#099b74', image: './assets/logos/zemrotr.png', imageWidth: 180 }],
  ];
  if (firebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return {
    ...config,
    name: 'Lomvera',
    slug: 'lomvera',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'lomvera',
    userInterfaceStyle: 'light',
    icon: './assets/logos/sifiratik.png',
    android: {
      package: process.env.ANDROID_PACKAGE ?? 'tr.bel.zemro.lomvera',
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'tr.bel.zemro.lomvera',
      supportsTablet: false,
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Lomvera', themeColor: '#099b74' },
    plugins,
    // Expo's push tokens name the EAS project they belong to
    extra: { displayName: 'Lomvera', ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}) },
  };
};
