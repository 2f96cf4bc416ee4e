import { loadBannerLibrary } from '../src/app/banner';

// on the web the banner library arrives after the first screen; tests start with it at hand
beforeAll(() => loadBannerLibrary());
