import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { metroModules, START_SLICES } from '@/core/helper/metro_modules';
import { requireInSlices } from '@/core/helper/module_slices';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';

/** A page whose code is loaded the first time it is shown, or earlier through `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is there (never rejects). */
  preload(): Promise<void>;
};

/** The pages made since the last `namePageModules`, in order, to be told the module each `load` requires. */
const madePages: { moduleId: number | null }[] = [];

/**
 * Where the build keeps the module graph (the browser): names the module of each page made since the
 * last call, from the dependency list of the module that made them, which ends with those modules in
 * the order the pages were made. A page's modules are then evaluated in slices, leaves first, when it
 * loads.
 */
export function namePageModules(dependencies: readonly number[]): void {
  const made = madePages.splice(0);
  const ids = dependencies.slice(-made.length);
  if (made.length === 0 || ids.length !== made.length) return;
  made.forEach((page, i) => (page.moduleId = ids[i]!));
}

/**
 * Wraps `load` (a deferred `require` or an `import()` of the page's module) as a page: the page's
 * code is evaluated when it is first needed. Once loaded, the page draws at once, with no empty
 * frame. A failed load (a file that did not arrive, a module that threw) shows an Arabic notice
 * with a retry instead of a blank page.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const made = { moduleId: null as number | null };
  madePages.push(made);

  const start = (): Promise<ComponentType<P>> => {
    const modules = metroModules();
    const loadAll = (): Promise<ComponentType<P>> =>
      modules && made.moduleId !== null
        ? requireInSlices(modules, [made.moduleId], () => undefined, START_SLICES).then(load)
        : load();
    loading ??= loadAll().then(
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
