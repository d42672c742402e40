import type { ScanRequest, ScanResult } from './scan_types';

/** Placeholder until the camera screen lands: every scan fails. */
export function scan(request: ScanRequest): Promise<ScanResult | null> {
  void request;
  return Promise.reject(new Error('No scanner'));
}
