import { observer } from "mobx-react-lite";
import { useEffect, useState, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { colorPrimary } from "./Colors";

/** How long a page may take to arrive before the wait is shown. */
const SPINNER_AFTER_MS = 300;
/** A page whose chunk could not be fetched is tried again this often while it is shown. */
const RETRY_MS = 2000;

/** The page's place while its code is fetched: its background, and a spinner once it shows. */
const PageWait = observer(function PageWait() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const tokens = useApp().store.theme;
  return (
    <View style={[styles.page, { backgroundColor: tokens.pageBackground }]} testID="page.loading">
      {shown ? <ActivityIndicator size="large" color={colorPrimary} /> : null}
    </View>
  );
});

/**
 * A page whose code is a chunk of its own, fetched when the page is first shown (on the web; a
 * native bundle holds every page). Until then, and while a failed fetch is retried, the page's
 * place shows the wait.
 */
export function lazyPage<P extends object>(
  load: (app: AppContainer) => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = (app: AppContainer) =>
    (loading ??= load(app).then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));

  function LazyPage(props: P) {
    const app = useApp();
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      fetchPage(app).then(
        (page) => {
          if (alive) setPage(() => page);
        },
        (e: unknown) => {
          console.warn("Page not loaded:", e instanceof Error ? e.message : e);
          if (alive) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        alive = false;
        if (retry) clearTimeout(retry);
      };
    }, [app, Page, attempt]);
    return Page ? <Page {...props} /> : <PageWait />;
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
});
