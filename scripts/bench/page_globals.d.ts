// What the benchmark's probes leave on the pages they run in, and what the app's page offers them.
import type { StartupProbe } from './probe.mjs';
import type { ScanProbe } from './scan.mjs';
import type { SoakCounts } from './soak/probe.mjs';
import type { WalkProbe } from './walk/probe.mjs';

declare global {
  interface Window {
    __bench?: StartupProbe;
    __benchScan?: ScanProbe;
    __benchScanResult?: (text: string) => void;
    __soak: SoakCounts;
    /** Set in a document the soak has seen, so a fresh one is told from it. */
    __soakDocument?: number;
    __walk?: WalkProbe;
    /** The scanner channel the app lends the hosted page. */
    FlutterScan: { postMessage(message: string): void };
  }
}
