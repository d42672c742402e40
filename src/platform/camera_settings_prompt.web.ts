/** In a browser the permission is the browser's own affair, with its own prompt: nothing to add. */
export function offerCameraSettings(): void {}
