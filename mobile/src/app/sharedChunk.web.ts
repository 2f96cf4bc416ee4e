// The web export's chunk of modules that several lazy chunks share is not loaded by the page
// (none of the first screens need it): its address is in a <meta> tag, and it is fetched beside
// the first lazy chunk asked for. A chunk's script only defines modules, so the two may arrive
// in either order as long as both have before the module is required.
export type LoadBundle = (path: string) => Promise<void>;

const SHARED_CHUNK_META = 'lomvera-shared-chunk';
const LOADER = '__loadBundleAsync';

/** `load`, made to fetch the shared chunk too (once, again after a failure) before a lazy chunk counts as loaded. */
export function withSharedChunk(load: LoadBundle, address: string): LoadBundle {
  let shared: Promise<void> | null = null;
  return (path) => {
    shared ??= load(address).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}

/** Puts the shared chunk in front of expo's chunk loader when the page names one; returns whether it did. */
export function deferSharedChunk(): boolean {
  const scope = globalThis as unknown as Record<string, unknown>;
  const address = globalThis.document?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const load = scope[LOADER];
  if (!address || typeof load !== 'function') return false;
  scope[LOADER] = withSharedChunk(load as LoadBundle, address);
  return true;
}
