/*
 * Builds the viewer's address from two configured URLs and shows it in a bordered box, through the
 * DocumentFrame that the bundler picks for the platform.
 */
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { kvkkViewerAddress } from './kvkkAddress';
import { DocumentFrame } from './DocumentFrame';
import { StatusBarLook } from '@/app/StatusBarLook';
import { colors, radii, spacing } from '@/theme';

/** The personal-data protection law, shown by the online document viewer. */
export function KvkkPdfScreen() {
  // The viewer goes first and the document second; only the document's address is escaped.
  const address = kvkkViewerAddress(config.docViewerUrl, config.kvkkDocumentUrl);
  return (
    <View style={styles.screen}>
      <StatusBarLook translucent />
      <View style={styles.box}>
        <DocumentFrame uri={address} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  box: {
    flex: 1,
    margin: spacing.lg,
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
});
