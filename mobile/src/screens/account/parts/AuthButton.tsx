import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

type Props = {
  title: string;
  onPress: () => void;
  testID: string;
  /** a request is in flight: disabled, dimmed, and an indicator instead of the text */
  busy?: boolean;
};

/** The white bar button with a right arrow of the logged-out screens. */
export function AuthButton({ title, onPress, testID, busy = false }: Props) {
  return (
    <Pressable
      style={[styles.button, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#099b74" testID={`${testID}-busy`} />
      ) : (
        <>
          <Text style={styles.text}>{title}</Text>
          <MaterialCommunityIcons name="arrow-right" size={22} color="#099b74" />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    height: 54,
    marginTop: 8,
  },
  busy: { opacity: 0.7 },
  text: { color: '#099b74', fontSize: 18, fontWeight: '700' },
});
