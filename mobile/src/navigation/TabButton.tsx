import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type TabButtonProps = {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tab item on a phone: the platform's own press handling, without a ripple. */
export function TabButton({ label, selected, onSelect, testID, style, children }: TabButtonProps) {
  return (
    <Pressable onPress={onSelect} android_ripple={null} role="tab" aria-selected={selected} aria-label={label} testID={testID} style={style}>
      {children}
    </Pressable>
  );
}
