/** The consent dialog's drawing, its texts, and the notice a refusal leaves where the app cannot leave. */
export interface ConsentDrawing {
  readonly drawing: typeof import('../../ui/consent_dialog');
  readonly texts: typeof import('./consent_texts');
  readonly refusal: typeof import('../index_page/consent_refused');
}
