import type { KeyboardEvent } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { TabButtonProps } from './TabButton';

// as a Pressable: the pointer, and no double-tap zoom delaying a tap (CSS that React Native's
// style type does not declare)
const POINTER = { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle;

const ACTIVATING_KEYS: readonly string[] = ['Enter', ' '];

/**
 * A tab item in the browser: a focusable element that selects on a click (a tap, or Enter or
 * Space while it has the focus). A `Pressable` would track press and focus in state of its own,
 * two more commits per tap. The browser draws its focus ring.
 */
export function TabButton({ label, selected, onSelect, testID, style, children }: TabButtonProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!ACTIVATING_KEYS.includes(event.key)) return;
    // Space would scroll the page
    event.preventDefault();
    onSelect();
  };
  // react-native-web hands these to the element; React Native's types do not declare them
  const browserProps = { onClick: onSelect, onKeyDown } as unknown as ViewProps;
  return (
    <View
      {...browserProps}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      tabIndex={0}
      testID={testID}
      style={[POINTER, style]}
    >
      {children}
    </View>
  );
}

