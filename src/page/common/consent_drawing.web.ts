import { launchFoundNothingStored } from '../../utils/sp_utils';
import type { ConsentDrawing } from './consent_drawing_types';

export type { ConsentDrawing } from './consent_drawing_types';

// In a browser the drawing, texts and refusal notice are chunks of their own, downloaded when a start
// has to ask: a returning user's start never downloads them. A failed download is tried again at the
// next ask.
let loaded: ConsentDrawing | null = null;
let loading: Promise<ConsentDrawing> | null = null;

/** The dialog's drawing, texts and refusal notice once downloaded, else null. */
export function consentDrawing(): ConsentDrawing | null {
  return loaded;
}

/** Downloads the drawing, texts and refusal notice (once); rejects where they cannot be had. */
export function loadConsentDrawing(): Promise<ConsentDrawing> {
  loading ??= Promise.all([
    import('../../ui/consent_dialog'),
    import('./consent_texts'),
    import('../index_page/consent_refused'),
  ]).then(
    ([drawing, texts, refusal]) => (loaded = { drawing, texts, refusal }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A launch that found nothing stored will most likely ask: its download starts with the app's
// modules, beside the store's first read, rather than after it.
if (launchFoundNothingStored()) loadConsentDrawing().catch(() => undefined);
