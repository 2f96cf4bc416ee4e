import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { StatusBarLook } from '@/app/StatusBarLook';
import { colors, fontSizes, spacing } from '@/theme';

/** The frame of the logged-out screens: gradient, status bar, a form that moves out of the keyboard's way. */
export function AuthScreen({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={[colors.brandTeal, colors.brandBlue]} style={styles.screen}>
      <StatusBarLook backgroundColor={colors.brandTeal} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/** The footer line: a question followed by the underlined bold link to the other screen. */
export function AuthFooter({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  return (
    <Text style={styles.footer}>
      {prompt}{' '}
      <Text style={styles.link} onPress={onPress} accessibilityRole="link">
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxlPlus, paddingVertical: spacing.huge },
  footer: { color: colors.white, textAlign: 'center', marginTop: spacing.xxlPlus, fontSize: fontSizes.md },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
