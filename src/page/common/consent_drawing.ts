import type { ConsentDrawing } from './consent_drawing_types';

export type { ConsentDrawing } from './consent_drawing_types';

/** The dialog's drawing and texts: on a phone they are in the bundle, and their modules run now. */
export function consentDrawing(): ConsentDrawing | null {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    drawing: require('../../ui/consent_dialog') as ConsentDrawing['drawing'],
    texts: require('./consent_texts') as ConsentDrawing['texts'],
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Resolves with the drawing and texts once they can be had. */
export async function loadConsentDrawing(): Promise<ConsentDrawing> {
  return consentDrawing() as ConsentDrawing;
}
