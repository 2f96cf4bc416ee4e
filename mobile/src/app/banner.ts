import { showMessage } from 'react-native-flash-message';

export type BannerType = 'success' | 'warning' | 'danger';

export type Banner = {
  message: string;
  description?: string;
  type: BannerType;
};

// The library's own colours carry white text below 4.5:1; these reach it.
const COLOURS: Partial<Record<BannerType, string>> = { success: '#2e7d32', warning: '#a15c00', danger: '#c62828' };

/** Shows a transient banner through the host that App places at the bottom of the screen. */
export function showBanner({ message, description, type }: Banner): void {
  const backgroundColor = COLOURS[type];
  showMessage({ message, description, type, ...(backgroundColor ? { backgroundColor } : {}) });
}
