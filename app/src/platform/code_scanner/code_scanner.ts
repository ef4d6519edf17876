/** How the scanner is opened. */
export interface ScanOptions {
  /** Button labels, as the scanner shows them. */
  readonly strings: { readonly cancel: string; readonly flash_on: string; readonly flash_off: string };
  /** Every code format when empty. */
  readonly restrictFormat: readonly string[];
  /** The device's default camera when negative. */
  readonly useCamera: number;
  readonly autoEnableFlash: boolean;
  readonly useAutoFocus: boolean;
  readonly aspectTolerance: number;
}

export const DEFAULT_SCAN_OPTIONS: ScanOptions = Object.freeze({
  strings: Object.freeze({ cancel: 'Cancel', flash_on: 'Flash on', flash_off: 'Flash off' }),
  restrictFormat: Object.freeze([]) as readonly string[],
  useCamera: -1,
  autoEnableFlash: false,
  useAutoFocus: false,
  aspectTolerance: 0.5,
});

/** The scanner was left (back / Escape) before anything was scanned. */
export class ScanFormatError extends Error {
  override readonly name = 'FormatError';
}

/** The scanner could not run; `code` is "PERMISSION_NOT_GRANTED" when the camera was refused. */
export class ScannerError extends Error {
  override readonly name = 'ScannerError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

/**
 * The camera code scanner: opens full screen and answers with the scanned
 * text, the empty text when the user cancels.
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<string>;
}
