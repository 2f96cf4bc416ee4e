import { showMessage } from 'react-native-flash-message';
import { colors } from '@/theme';

export type BannerType = 'success' | 'warning' | 'danger';

export type Banner = {
  message: string;
  description?: string;
  type: BannerType;
};

// The library's own colours carry white text below 4.5:1; these reach it.
const COLOURS: Partial<Record<BannerType, string>> = { success: colors.green660, warning: colors.brown680, danger: colors.red530 };

/** Shows a transient banner through the host that App places at the bottom of the screen. */
export function showBanner({ message, description, type }: Banner): void {
  const backgroundColor = COLOURS[type];
  showMessage({ message, description, type, ...(backgroundColor ? { backgroundColor } : {}) });
}
