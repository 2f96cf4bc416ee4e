import { loadBannerLibrary } from '../src/app/banner';
import { preloadQrCode } from '../src/screens/wallet/wasteRequest/QrCode';

// on the web these libraries arrive after the first screen; tests start with them at hand
beforeAll(() => Promise.all([loadBannerLibrary(), preloadQrCode()]));
