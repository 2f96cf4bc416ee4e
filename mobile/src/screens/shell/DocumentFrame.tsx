/*
 * Shows the page at the given address in a native web view that fills its parent.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export function DocumentFrame({ uri }: { uri: string }) {
  return <WebView source={{ uri }} style={styles.fill} testID="kvkk-document" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
