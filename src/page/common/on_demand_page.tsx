import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onFirstDraw } from '../../utils/first_draw';
import { popRoute } from '../../utils/pop_route';
import { WHITE } from '../../ui/theme';
import type { PageContext } from '../../utils/page_context';

// Only a failed download shows it.
const LoadErrorView = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../../webview/load_error_view') as typeof import('../../webview/load_error_view')).LoadErrorView,
);

interface PageBase {
  readonly navigation: PageContext;
  readonly route: { readonly key: string };
}

type Status = 'loading' | 'failed' | 'loaded';

/**
 * A page whose code loads when it is first opened, not with the app (in a browser a chunk of its own,
 * so a start downloads none of it). Until the code is in, the page is blank; a download that fails
 * shows the error page of a network failure, whose "重新加载" tries again and "返回" closes the page.
 */
export function onDemandPage<P extends PageBase>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function OnDemandPage(props: P) {
    const [status, setStatus] = useState<Status>(loaded === null ? 'loading' : 'loaded');
    useEffect(() => {
      if (status !== 'loading') return undefined;
      let live = true;
      start().then(
        () => live && setStatus('loaded'),
        () => live && setStatus('failed'),
      );
      return () => {
        live = false;
      };
    }, [status]);
    if (status === 'loaded' && loaded !== null) return createElement(loaded, props);
    if (status === 'failed') {
      return (
        <LoadErrorView
          cause="network"
          onReload={() => setStatus('loading')}
          onBack={() => popRoute(props.navigation, props.route.key)}
        />
      );
    }
    return <View style={styles.page} />;
  }
  return OnDemandPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
