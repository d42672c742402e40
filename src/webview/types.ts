/** A JavaScript channel offered to the hosted page as `window.<name>.postMessage(text)`. */
export interface JsChannel {
  readonly name: string;
  readonly handler: (message: string) => void;
}

export type NavigationKind = 'requested' | 'loadStarted' | 'loadFinished' | 'loadAborted';

export interface NavigationEvent {
  readonly kind: NavigationKind;
  readonly url: string;
}

/** The view's area in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
