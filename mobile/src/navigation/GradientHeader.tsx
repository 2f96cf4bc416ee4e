import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StatusBarLook } from '../app/StatusBarLook';

export const HEADER_HEIGHT_RATIO = 0.125;

type Props = {
  title: string;
  onBack: () => void;
  /** false where the screen sets the status bar itself */
  manageStatusBar?: boolean;
};

export function GradientHeader({ title, onBack, manageStatusBar = true }: Props) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { height: height * HEADER_HEIGHT_RATIO }]} testID="gradient-header">
      {manageStatusBar ? <StatusBarLook translucent /> : null}
      <LinearGradient
        colors={['#099b74', '#1ac396ff']}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, styles.corners]}
      />
      <View style={styles.row}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Geri" hitSlop={10} testID="header-back">
          <Ionicons name="chevron-back" size={28} color="#ffffff" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    backgroundColor: '#099b74',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 8,
  },
  corners: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  row: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 16 },
  spacer: { width: 28 },
});
