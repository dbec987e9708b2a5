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
  pick(options: { types: readonly string[]; copyToCacheDirectory: boolean }): Promise<DocumentPickResult>;
}
