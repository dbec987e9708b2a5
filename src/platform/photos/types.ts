// The photo picker: the user chooses a photo, cropped square, copied into the cache folder.
import type { PhotoCropTexts } from './cropDialog';

export type { PhotoCropTexts } from './cropDialog';

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  size?: number;
  /** Deletes the picker's temporary copy, once the caller has taken what it needs from it. */
  release?: () => Promise<void>;
}

export interface PhotoPicker {
  /** Null when the user cancelled. `texts` name the crop step where the platform has none of its own. */
  pickSquarePhoto(texts: PhotoCropTexts): Promise<PickedPhoto | null>;
}
