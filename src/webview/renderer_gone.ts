// A renderer that dies again this soon after a fresh view was brought up is taken to die on the
// site itself (a page that exhausts memory at once): a further view would only crash again.
export const RENDERER_CRASH_WINDOW_MS = 15_000;

/** What the pane does when the view's renderer is gone: a fresh view, or the error page. */
export type RendererGoneAction = 'remount' | 'fail';

export function rendererGoneAction(lastGoneAt: number | null, now: number): RendererGoneAction {
  return lastGoneAt !== null && now - lastGoneAt < RENDERER_CRASH_WINDOW_MS ? 'fail' : 'remount';
}
