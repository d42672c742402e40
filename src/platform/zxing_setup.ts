/** Android and iOS decode in the camera's native scanner: nothing to set up. */
export async function setUpBarcodeDecoder(): Promise<void> {}
