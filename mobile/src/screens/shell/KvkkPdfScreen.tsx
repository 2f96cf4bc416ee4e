import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { kvkkViewerAddress } from '@/lib/kvkkAddress';
import { DocumentFrame } from './DocumentFrame';
import { StatusBarLook } from '@/app/StatusBarLook';

/** The personal-data protection law, shown by the online document viewer. */
export function KvkkPdfScreen() {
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
  screen: { flex: 1, backgroundColor: '#ffffff' },
  box: {
    flex: 1,
    margin: 16,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    overflow: 'hidden',
  },
});
