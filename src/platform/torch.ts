import type { TorchSupport } from './scan_types';

// The phones' camera module has no word for a torch (it switches one on where the camera has it,
// and does nothing elsewhere); a phone's back camera has one, so the flash button shows from the start.

/** What the screen assumes before the camera is ready. */
export const TORCH_AT_START: TorchSupport = 'available';

/** Whether the ready camera under `_cameraArea` (the camera view's container) has a torch. */
export function torchOf(_cameraArea: unknown): TorchSupport {
  return 'available';
}
