import { Platform, type TextStyle } from 'react-native';

/**
 * Inputs that show their focus by their own border; the browser's focus ring (a two-tone ring that
 * no outline colour hides) would cover it. The native style types know no "none".
 */
export const NO_WEB_OUTLINE: TextStyle | undefined = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
