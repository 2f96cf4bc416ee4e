import { StyleSheet, View } from 'react-native';

/** The page of a tab whose screen has not been added yet: the top bar over a blank page. */
export function EmptyTab() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
