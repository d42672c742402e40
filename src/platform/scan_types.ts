/** The options the scan channel hands to the scanner, fresh for every message. */
export interface ScanRequest {
  readonly buttonTexts: Readonly<Record<'cancel' | 'flash_on' | 'flash_off', string>>;
  /** Empty: every format the scanner can read. */
  readonly formats: readonly string[];
  /** -1: no particular camera, the default back camera. */
  readonly cameraIndex: number;
  readonly androidAspectTolerance: number;
  readonly androidAutoFocus: boolean;
  readonly flashOnStart: boolean;
}

export type ScanResultKind = 'barcode' | 'cancelled' | 'error';

export interface ScanResult {
  readonly type: ScanResultKind;
  /** The code's text; "" where the scanner sets none. */
  readonly rawContent: string;
  readonly format: string;
}

export const CANCELLED_RESULT: ScanResult = Object.freeze({ type: 'cancelled', rawContent: '', format: '' });
export const ERROR_RESULT: ScanResult = Object.freeze({ type: 'error', rawContent: '', format: '' });

/** A scan that could not start because the camera permission was not granted. */
export class CameraRefusedError extends Error {
  constructor(readonly status: string) {
    super(`Scan refused: the camera permission is ${status}`);
    this.name = 'CameraRefusedError';
  }
}

/** Whether the camera in use has a torch: the flash button shows only where it has. */
export type TorchSupport = 'unknown' | 'available' | 'absent';
