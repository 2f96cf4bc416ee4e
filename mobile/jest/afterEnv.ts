import { configure } from '@testing-library/react-native';

import { loadBannerLibrary } from '../src/app/banner';
import { preloadQrCode } from '../src/screens/wallet/wasteRequest/QrCode';

// screens behind lazy imports can take more than the library's default second on a loaded machine
configure({ asyncUtilTimeout: 5000 });

// on the web these libraries arrive after the first screen; tests start with them at hand
beforeAll(() => Promise.all([loadBannerLibrary(), preloadQrCode()]));
