/** One file handed to the share sheet. */
export interface ShareFile {
  /** e.g. "image.png". */
  readonly name: string;
  /** MIME type, e.g. "image/png". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** The system's share sheet. Resolves when the sheet is done (a dismissed sheet is no failure). */
export interface ShareSheet {
  share(file: ShareFile, text: string): Promise<void>;
}
