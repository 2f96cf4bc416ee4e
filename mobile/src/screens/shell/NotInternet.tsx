import { StyleSheet, Text, View } from 'react-native';

import offlineAnimation from '../../../assets/animations/offline.json';
import { LoopingAnimation } from './LoopingAnimation';
import { OfflineCard } from './OfflineCard';
import { StatusBarLook } from '../../app/StatusBarLook';

export const OFFLINE_TEXT = 'İnternet Bağlantınızı Kontrol Ediniz!';

/** Shown while the internet is unreachable; the gate replaces it once the network returns. */
export function NotInternet() {
  return (
    <View style={styles.screen} testID="not-internet">
      <StatusBarLook backgroundColor="#099b74" />
      <LoopingAnimation source={offlineAnimation} size={150} testID="offline-animation" />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      <OfflineCard />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 16 },
  text: { marginTop: 18, color: '#000000', fontSize: 22, textAlign: 'center' },
});
