import { showMessage } from 'react-native-flash-message';

export type BannerType = 'success' | 'warning' | 'danger';

export type Banner = {
  message: string;
  description?: string;
  type: BannerType;
};

/** Shows a transient banner through the host that App places at the bottom of the screen. */
export function showBanner({ message, description, type }: Banner): void {
  showMessage({ message, description, type });
}
