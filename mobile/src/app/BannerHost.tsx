import FlashMessage from 'react-native-flash-message';

/** The one banner host; placed last in the tree so it is drawn above every screen. */
export function BannerHost() {
  return <FlashMessage position="bottom" duration={3000} testID="banner" />;
}
