import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

export { NO_WEB_OUTLINE } from '@/platform/webOutline';

type Props = {
  visible: boolean;
  testID: string;
  title: string;
  text: string;
  /** a tap above the sheet and the system back */
  onDismiss: () => void;
  /** whether a tap on the sheet outside its controls dismisses it too */
  dismissOnSheetTap?: boolean;
  /** lifts the sheet above the on-screen keyboard on iOS */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

/** A white sheet that slides up from the bottom edge over a transparent area. */
export function Sheet({ visible, testID, title, text, onDismiss, dismissOnSheetTap = false, avoidKeyboard = false, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding" enabled={avoidKeyboard && Platform.OS === 'ios'}>
        {/* a pointer's way out only: the keyboard and the screen reader start at the sheet's field */}
        <Pressable style={styles.fill} onPress={onDismiss} accessible={false} focusable={false} tabIndex={-1} testID={`${testID}-above`} />
        <View style={styles.sheet} testID={testID}>
          {/* behind the controls, so that they keep their own taps */}
          {dismissOnSheetTap ? (
            <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} focusable={false} tabIndex={-1} testID={`${testID}-surface`} />
          ) : null}
          <View style={[styles.handle, styles.passThrough]} />
          <Text style={[styles.title, styles.passThrough]}>
            {title}
          </Text>
          <Text style={[styles.text, styles.passThrough]}>
            {text}
          </Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // lets a tap fall through to the surface underneath
  passThrough: { pointerEvents: 'none' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.smPlus,
    paddingBottom: spacing.xxxl,
    ...shadows.level18,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.grey300, marginBottom: spacing.lg },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  text: { fontSize: fontSizes.body, color: colors.grey550, textAlign: 'center', marginTop: spacing.xsPlus, marginBottom: spacing.lgPlus },
});
