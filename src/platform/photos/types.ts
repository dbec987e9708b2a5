// The photo picker: the user chooses a photo, cropped square, copied into the cache folder.

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  size?: number;
}

export interface PhotoPicker {
  /** Null when the user cancelled. */
  pickSquarePhoto(): Promise<PickedPhoto | null>;
}
