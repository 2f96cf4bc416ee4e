import type ToastModule from 'react-native-toast-message';

export type BannerType = 'success' | 'warning' | 'danger';

export type Banner = {
  message: string;
  description?: string;
  type: BannerType;
};

type Toast = typeof ToastModule;

// The banner library is fetched once the first screen has drawn and the page is idle (its own
// chunk on the web), or by the first banner asked for: a banner asked for before it has arrived,
// or before the host is drawn, waits for both.
let library: Toast | null = null;
let loading: Promise<Toast> | null = null;
let hostReady = false;
let waiting: Banner | null = null;
let arrived: (toast: Toast) => void = () => undefined;
const arrival = new Promise<Toast>((resolve) => (arrived = resolve));

/** Starts fetching the banner library; resolves with it. */
export function loadBannerLibrary(): Promise<Toast> {
  loading ??= import('react-native-toast-message').then(
    (module) => {
      library = module.default;
      arrived(library);
      return library;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Resolves with the banner library once whoever asked for it has it; asks for nothing itself. */
export function bannerLibraryArrival(): Promise<Toast> {
  return arrival;
}

/** The banner library when it has arrived. */
export function bannerLibrary(): Toast | null {
  return library;
}

function show(toast: Toast, { message, description, type }: Banner): void {
  toast.show({ type, text1: message, text2: description });
}

/** The host calls this once its toast is drawn (true) and when it leaves (false). */
export function bannerHostReady(ready: boolean): void {
  hostReady = ready;
  if (!ready || library === null || waiting === null) return;
  const next = waiting;
  waiting = null;
  show(library, next);
}

/** Shows a transient banner through the host that App places at the bottom of the screen. */
export function showBanner(banner: Banner): void {
  if (library !== null && hostReady) {
    show(library, banner);
    return;
  }
  // one banner shows at a time: the latest one asked for is the one to show
  waiting = banner;
  void loadBannerLibrary().catch(() => undefined);
}
