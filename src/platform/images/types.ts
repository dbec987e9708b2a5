// Image decoding, scaling and JPEG re-encoding as the platform supplies it.

export interface EncodedJpeg {
  /** Where the platform wrote the JPEG, or "" when it kept it in memory. */
  uri: string;
  /** The JPEG's bytes as base64, when the platform returned them. */
  base64?: string;
}

export interface ImageHandle {
  readonly width: number;
  readonly height: number;
  /** A new image of exactly this size; the receiver stays usable and must still be released. */
  resize(width: number, height: number): Promise<ImageHandle>;
  /** Encodes as JPEG at quality 0..1. */
  saveJpeg(quality: number): Promise<EncodedJpeg>;
  release(): Promise<void>;
}

export interface ImageManipulator {
  decode(dataUrl: string): Promise<ImageHandle>;
}
