import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme';

type Props = {
  visible: boolean;
  /** the system back */
  onRequestClose: () => void;
  testID: string;
  /** the veil over the screen */
  veil?: string;
  /** fades in and out; without it the dialog appears and goes at once */
  fade?: boolean;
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

export const DARK_VEIL = 'rgba(0,0,0,0.5)';

/** A white card, 85 % of the window wide, that fades in over a dark veil. */
export function Dialog({ visible, onRequestClose, testID, veil = DARK_VEIL, fade = true, veilTestID, avoidKeyboard = false, maxWidth, alert = false, style, children }: Props) {
  const { width } = useWindowDimensions();
  const cardWidth = maxWidth === undefined ? width * 0.85 : Math.min(width * 0.85, maxWidth);
  return (
    <Modal visible={visible} transparent animationType={fade ? 'fade' : 'none'} onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={[styles.veil, { backgroundColor: veil }]}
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
