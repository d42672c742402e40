import type { ComponentType } from 'react';

import type { PageProps } from '../../utils/routes';
import { onDemandPage } from './on_demand_page';

/**
 * The page of one web document; in a browser its code is a chunk of its own, downloaded when a
 * document is first opened, so a start downloads none of it.
 */
export const DocumentPage: ComponentType<PageProps<'CommonWebViewPage'>> = onDemandPage(
  async () => (await import('./common_webview')).CommonWebViewPage,
);
