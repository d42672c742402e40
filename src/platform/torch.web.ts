import type { TorchSupport } from './scan_types';

// In a browser the camera is a media stream: its video track says whether it has a torch (a
// phone's browser on a back camera), and a webcam has none, so the flash button waits for the stream.

/** What the screen assumes before the camera is ready: nothing yet. */
export const TORCH_AT_START: TorchSupport = 'unknown';

interface TrackLike {
  getCapabilities?: () => { torch?: unknown };
}

/** Whether the ready camera under `cameraArea` (the camera view's container element) has a torch. */
export function torchOf(cameraArea: unknown): TorchSupport {
  const video = (cameraArea as { querySelector?: (selector: string) => unknown } | null)?.querySelector?.('video');
  const stream = (video as { srcObject?: { getVideoTracks?: () => TrackLike[] } } | null | undefined)?.srcObject;
  const track = stream?.getVideoTracks?.()[0];
  // Browsers that do not tell a track's capabilities (Firefox) offer no torch either.
  if (track === undefined || typeof track.getCapabilities !== 'function') return 'absent';
  return track.getCapabilities().torch === true ? 'available' : 'absent';
}
