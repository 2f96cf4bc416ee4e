import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme';

type Props = {
  visible: boolean;
  /** the system back */
  onRequestClose: () => void;
  testID: string;
  /** how dark the veil over the screen is */
  veil?: number;
  veilTestID?: string;
  /** moves the card out of the on-screen keyboard's way */
  avoidKeyboard?: boolean;
  /** a widest card on large screens */
  maxWidth?: number;
  /** an alert is read out by the screen reader as soon as it opens */
  alert?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A white card, 85 % of the window wide, that fades in over a dark veil. */
export function Dialog({ visible, onRequestClose, testID, veil = 0.5, veilTestID, avoidKeyboard = false, maxWidth, alert = false, style, children }: Props) {
  const { width } = useWindowDimensions();
  const cardWidth = maxWidth === undefined ? width * 0.85 : Math.min(width * 0.85, maxWidth);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={[styles.veil, { backgroundColor: `rgba(0,0,0,${veil})` }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        enabled={avoidKeyboard}
        testID={veilTestID}
      >
        <View style={[styles.card, { width: cardWidth }, style]} accessibilityRole={alert ? 'alert' : undefined} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.surface },
});
