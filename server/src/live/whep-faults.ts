// Failures the WHEP source can be told to answer instead of an SDP answer, per stream, so the
// app's error handling can be tried. Development mode only; kept in memory.

export const DEFAULT_FAULT_STATUS = 500;
export const DEFAULT_FAULT_BODY = 'Stream temporarily unavailable';

export interface WhepFault {
  status: number;
  body: string;
}

export interface WhepFaults {
  set(streamSlug: string, fault: WhepFault): void;
  get(streamSlug: string): WhepFault | undefined;
  /** False when the stream had no fault. */
  clear(streamSlug: string): boolean;
}

export function createWhepFaults(): WhepFaults {
  const faults = new Map<string, WhepFault>();
  return {
    set: (streamSlug, fault) => void faults.set(streamSlug, { ...fault }),
    get: (streamSlug) => faults.get(streamSlug),
    clear: (streamSlug) => faults.delete(streamSlug),
  };
}
