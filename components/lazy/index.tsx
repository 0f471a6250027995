import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

/** A component whose code is fetched on demand, with the way to fetch it ahead of its first use. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (once); resolves when it is there. */
  preload: () => Promise<unknown>;
};

/** What a part whose code could not be fetched shows instead of itself. */
export const LOAD_FAILED_MESSAGE = 'این بخش بارگذاری نشد. اتصال اینترنت را بررسی کنید.';
export const RETRY_LABEL = 'تلاش مجدد';

class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void; quiet: boolean },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.quiet) return null;
    return (
      <View style={styles.failed}>
        <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * Wraps a component loaded with `import()` so its code stays out of the first screen's bundle:
 * it draws `fallback` until the code arrives, then the component with the same props. A fetch that
 * fails (no network before the app was kept for offline use) shows a message with a retry instead
 * of taking the app down (`quiet`: nothing, for a decoration). Metro makes a separate bundle of the import on the web and keeps it
 * inline on Android.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  { quiet = false }: { quiet?: boolean } = {},
): LazyComponent<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () => {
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
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let Inner = lazy(fetchCode);
  let failures = 0;
  function Loaded(props: P) {
    const [attempt, setAttempt] = useState(failures);
    // Code already here (fetched ahead, or an earlier use) draws at once, without a fallback frame.
    // Taken once: switching trees when the code lands would remount the screen at its next redraw.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      if (attempt === failures) {
        failures += 1;
        Inner = lazy(fetchCode);
      }
      setAttempt(failures);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry} quiet={quiet}>
        <Suspense fallback={fallback}>
          <Inner {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Loaded.preload = fetchCode;
  // Jest renders the components themselves, not the bundle's split: their code is there at once.
  if (process.env.NODE_ENV === 'test') void fetchCode().catch(() => undefined);
  return Loaded;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.contentColor,
    textAlign: 'center',
  },
  retry: { marginTop: 12, padding: 10 },
  retryText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.PurpleColor,
  },
});
