/*
 * Draws a decorative avatar whose measures all derive from the window height.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { colors } from '@/theme';

/** The round avatar, 0.12 of the window height across, with a white person icon. */
export function ProfileAvatar() {
  const { height } = useWindowDimensions();
  // A window 800 high gives a 96 circle with a radius of 48 and an icon of about 53. The hook
  // re-renders on rotation, so the size follows the new height.
  const size = height * 0.12;
  return (
    <LinearGradient
      colors={[colors.avatarStart, colors.avatarEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialCommunityIcons name="account" size={size * 0.55} color={colors.white} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
