import type { ComponentType } from 'react';

import { onFirstDraw } from '../../utils/first_draw';
import type { PageProps } from '../../utils/routes';

/** The page of one web document; its module runs when a document is first opened, not at launch. */
export const DocumentPage: ComponentType<PageProps<'CommonWebViewPage'>> = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./common_webview') as typeof import('./common_webview')).CommonWebViewPage,
);
