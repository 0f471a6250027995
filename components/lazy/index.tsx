import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A component whose code is fetched on demand, with the way to fetch it ahead of its first use. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (once); resolves when it is there. */
  preload: () => Promise<unknown>;
};

/**
 * Wraps a component loaded with `import()` so its code stays out of the first screen's bundle:
 * it draws `fallback` until the code arrives, then the component with the same props. Metro makes
 * a separate bundle of the import on the web and keeps it inline on Android.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () => {
    // A failed fetch (the network went away) may be tried again at the next render.
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const Inner = lazy(fetchCode);
  function Loaded(props: P) {
    // Code already here (fetched ahead, or an earlier use) draws at once, without a fallback frame.
    const Ready = loaded;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  Loaded.preload = fetchCode;
  // Jest renders the components themselves, not the bundle's split: their code is there at once.
  if (process.env.NODE_ENV === 'test') void fetchCode();
  return Loaded;
}
