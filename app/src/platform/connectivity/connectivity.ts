/** One kind of network the device is attached to. */
export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's network attachments and their changes. */
export interface NetworkConnectivity {
  /** The kinds the device is attached to now; empty (or ['none']) when none. */
  checkConnectivity(): Promise<readonly NetworkKind[]>;
  /**
   * Reports the current kinds once soon after subscribing, then each change.
   * Returns the function that stops the reports.
   */
  onChange(listener: (kinds: readonly NetworkKind[]) => void): () => void;
}

export function includesWifi(kinds: readonly NetworkKind[]): boolean {
  return kinds.includes('wifi');
}
