/**
 * Browser form of the calling module. A browser cannot place phone calls, so the module is absent and
 * callers take their fallbacks ("tel:" link, no SIM choice, no call state). Builds with the development
 * pages (the end-to-end build) carry a simulated module instead, switched off until a test calls
 * `globalThis.__dorvixSimCall.enable()`.
 */
import type { directCall as NativeDirectCall, __forgetDirectCallLookup as NativeForget } from './directCall';
import { devPagesEnabled } from './buildSettings';
import { createCallSimulator, type CallSimulatorDriver } from './callSimulator';

export * from './directCallShared';

declare global {
  var __dorvixSimCall: CallSimulatorDriver | undefined;
}

const simulator = createCallSimulator();

if (devPagesEnabled()) globalThis.__dorvixSimCall = simulator.driver;

export const directCall: typeof NativeDirectCall = simulator.bridge;

export const __forgetDirectCallLookup: typeof NativeForget = () => undefined;
