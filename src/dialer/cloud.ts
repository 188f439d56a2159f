/** Company-number ("cloud") calls: the server bridges the call, the cloud-call sheet follows it. */

/** A request to open the cloud-call sheet: the number (or the missed phone call) and the text shown. */
export interface CloudCallRequest {
  numberId?: unknown;
  phoneCallId?: unknown;
  /** The number as received from the server (often masked). */
  masked: string;
}

/** How a cloud call ended; times in seconds. */
export interface CloudCallEnd {
  status: string;
  talkTime: number;
  duration: number;
}

/** True when the record exists and its calls go through the company number. */
export function isCloudNumber(record: unknown): boolean {
  return record !== null && typeof record === 'object' && (record as { call_mode?: unknown }).call_mode === 'cloud';
}
