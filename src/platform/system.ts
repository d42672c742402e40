/** iOS offers no request to leave the app, and a browser tab stays: nothing further happens. */
export function requestAppExit(): void {}
