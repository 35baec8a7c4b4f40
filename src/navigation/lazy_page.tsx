import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';

/** A page whose code is loaded the first time it is shown, or earlier through `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is there (never rejects). */
  preload(): Promise<void>;
};

/**
 * Wraps `load` (a deferred `require` or an `import()` of the page's module) as a page: the page's
 * code is evaluated when it is first needed. Once loaded, the page draws at once, with no empty
 * frame. A failed load (a file that did not arrive, a module that threw) shows an Arabic notice
 * with a retry instead of a blank page.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        devLog(`❌ Page ${name} failed to load: ${String(error)}`);
        loading = null; // the next attempt fetches again
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let current = true;
      start().then(
        (c) => current && setComponent(() => c),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.center, { padding: screen.screenWidth * 0.08 }]}>
        <AppText style={[styles.text, { fontSize: screen.screenWidth * 0.04 }]}>
          تعذر تحميل الصفحة، تأكد من اتصالك بالإنترنت
        </AppText>
        <PrimaryButton
          label="إعادة المحاولة"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  Page.displayName = `LazyPage(${name})`;

  return Object.assign(Page, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  center: { alignItems: 'stretch', justifyContent: 'center', gap: 24 },
  text: { color: colors.white, textAlign: 'center' },
});
