// Expo inlines EXPO_PUBLIC_* at build time, so each variable is named literally.
import { buildContactSettings, type ContactSettings } from './contactLinks';

export const contactSettings: ContactSettings = buildContactSettings({
  address: process.env.EXPO_PUBLIC_CONTACT_ADDRESS,
  phoneDisplay: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  phoneDial: process.env.EXPO_PUBLIC_CONTACT_PHONE_DIAL,
  email: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  fax: process.env.EXPO_PUBLIC_CONTACT_FAX,
  kep: process.env.EXPO_PUBLIC_CONTACT_KEP,
});
