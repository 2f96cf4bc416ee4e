/*
 * Shows the consent checkbox of the registration form next to a sentence whose first word is a
 * link. The parent owns checked: a press only calls onToggle, and the box changes when the new
 * value comes back. The full sentence is the checkbox's accessible name because the icon alone
 * says nothing to a screen reader.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * onToggle gets no argument, so the parent must flip its own current value.
 */
type Props = { checked: boolean; onToggle: () => void; onOpenNotice: () => void };

/** Only the box toggles consent; the word "KVKK" opens the notice. */
export function ConsentLine({ checked, onToggle, onOpenNotice }: Props) {
  // The 24-wide icon with a hitSlop of 8 on each side takes touches over about 40 by 40.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        // react-native-web writes no aria-checked from the state
        aria-checked={checked}
        accessibilityLabel="KVKK aydınlatma metnini okudum ve onaylıyorum."
        testID="register-consent"
      >
        <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.text}>
        <Text style={styles.link} onPress={onOpenNotice} accessibilityRole="link" testID="register-kvkk">
          KVKK
        </Text>{' '}
        aydınlatma metnini okudum ve onaylıyorum.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lgPlus, marginTop: spacing.xxs },
  text: { flex: 1, color: colors.white, fontSize: fontSizes.body, marginLeft: spacing.smPlus },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
