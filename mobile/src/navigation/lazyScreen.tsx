import { createElement, useEffect, useState, type ComponentType } from 'react';

/** How long a screen whose code could not be fetched waits before it asks again. */
export const LAZY_RETRY_MS = 2000;

export type LazyScreen = ComponentType & {
  /** starts fetching the screen's code, e.g. as soon as it is known to be next */
  preload: () => Promise<ComponentType>;
};

/**
 * A screen whose code is fetched on its first visit: the web export puts each `import()` in a
 * chunk of its own, so the first screen does not carry the libraries only later screens use.
 * A fetch that fails (no network) draws nothing and is tried again while the screen is shown.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;

  const preload = (): Promise<ComponentType> => {
    if (loaded !== null) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen() {
    const [component, setComponent] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (component !== null) return undefined;
      let alive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (next) => {
            if (alive) setComponent(() => next);
          },
          () => {
            if (alive) timer = setTimeout(attempt, LAZY_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [component]);
    return component === null ? null : createElement(component);
  }
  return Object.assign(Screen, { preload });
}
