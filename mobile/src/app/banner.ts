import Toast from 'react-native-toast-message';

export type BannerType = 'success' | 'warning' | 'danger';

export type Banner = {
  message: string;
  description?: string;
  type: BannerType;
};

/** Shows a transient banner through the host that App places at the bottom of the screen. */
export function showBanner({ message, description, type }: Banner): void {
  Toast.show({ type, text1: message, text2: description });
}
