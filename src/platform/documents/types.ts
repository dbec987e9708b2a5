// The document picker: the user chooses a file, which is copied into the cache folder.

export interface PickedDocument {
  uri: string;
  name: string;
  /** Bytes, when the platform reports it. */
  size?: number;
  mimeType?: string;
}

export type DocumentPickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

export interface DocumentPicker {
  /**
   * `maxBytes`: where the platform knows a file's size before copying, a larger file is not
   * copied; its asset still reports the size, so the caller refuses it without reading.
   */
  pick(options: { types: readonly string[]; copyToCacheDirectory: boolean; maxBytes?: number }): Promise<DocumentPickResult>;
}
