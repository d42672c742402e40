import type { ConsentDrawing } from './consent_drawing_types';

export type { ConsentDrawing } from './consent_drawing_types';

// On a phone they are in the bundle; each module runs when it is first used.
/* eslint-disable @typescript-eslint/no-require-imports */
const inBundle: ConsentDrawing = {
  get drawing() {
    return require('../../ui/consent_dialog') as ConsentDrawing['drawing'];
  },
  get texts() {
    return require('./consent_texts') as ConsentDrawing['texts'];
  },
  get refusal() {
    return require('../index_page/consent_refused') as ConsentDrawing['refusal'];
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The dialog's drawing, texts and refusal notice, where they can be had without waiting. */
export function consentDrawing(): ConsentDrawing | null {
  return inBundle;
}

/** Resolves with the drawing, texts and refusal notice once they can be had. */
export async function loadConsentDrawing(): Promise<ConsentDrawing> {
  return inBundle;
}
