/** The consent dialog's drawing and its texts. */
export interface ConsentDrawing {
  readonly drawing: typeof import('../../ui/consent_dialog');
  readonly texts: typeof import('./consent_texts');
}
