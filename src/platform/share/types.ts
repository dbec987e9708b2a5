// The share sheet: hands a file to the user (save, send, open elsewhere).

export interface ShareOptions {
  mimeType: string;
  /** The phone's uniform type, e.g. "public.json". */
  uti: string;
  dialogTitle: string;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Resolves when the sheet has closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}
