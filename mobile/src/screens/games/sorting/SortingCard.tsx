import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { trUpper } from '@/lib/turkishCase';
import type { SortingItem } from './content';
import { colors, fontSizes, shadows, spacing } from '@/theme';

export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 160;
export const DRAG_SCALE = 1.1;

type Props = {
  item: SortingItem;
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
  scale: SharedValue<number>;
  /** Called on the interface thread with the finger's window position when a drag ends. */
  onRelease: (x: number, y: number) => void;
  /** Called instead when the system takes the drag away, so nothing is judged. */
  onCancel: () => void;
};

/** The item card: follows the finger on the animation side and reports only the release. */
export function SortingCard({ item, offsetX, offsetY, scale, onRelease, onCancel }: Props) {
  // The gesture is built once, so a drag in progress survives re-renders (the countdown ticks
  // every second); the release reaches the current game through these refs.
  const handlers = useRef({ onRelease, onCancel });
  useEffect(() => {
    handlers.current = { onRelease, onCancel };
  });
  const release = useCallback((x: number, y: number) => handlers.current.onRelease(x, y), []);
  const cancel = useCallback(() => handlers.current.onCancel(), []);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('sorting-card-pan')
        .onStart(() => {
          scale.set(withTiming(DRAG_SCALE));
        })
        .onUpdate((event) => {
          offsetX.set(event.translationX);
          offsetY.set(event.translationY);
        })
        // eslint-disable-next-line react-hooks/refs -- runs when a drag ends, never during render
        .onEnd((event, success) => {
          if (success) scheduleOnRN(release, event.absoluteX, event.absoluteY);
          else scheduleOnRN(cancel);
        }),
    [offsetX, offsetY, scale, release, cancel],
  );

  const cardStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() },
      { rotate: `${offsetX.get() / 10}deg` },
    ],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.card, cardStyle]}
        testID="sorting-card"
        accessibilityLabel={item.name}
      >
        {/* only the card itself takes the pointer: an inner layer replaced by the next item would drop it */}
        <LinearGradient colors={[item.color, `${item.color}CC`]} style={styles.fill} testID="sorting-card-face">
          <item.IconComponent size={60} color={colors.white} />
          <Text style={styles.name} numberOfLines={2} testID="sorting-card-name">
            {trUpper(item.name)}
          </Text>
        </LinearGradient>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 32,
    ...shadows.level7,
  },
  fill: { pointerEvents: 'none', flex: 1, borderRadius: 32, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.smPlus, gap: spacing.md },
  name: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '900', textAlign: 'center', letterSpacing: 0.5 },
});
