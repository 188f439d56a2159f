/** Types and helpers shared by the phone and browser forms of the camera and photo picker. */

/** JPEG quality of every photo the app takes or picks (0 to 1). */
export const PHOTO_QUALITY = 0.7;

/** What the browser form's own sheet says; the phone's camera brings its own texts. */
export interface CameraLabels {
  /** The shutter button. */
  capture: string;
  cancel: string;
  /** Shown when the browser has no camera at all. */
  noCamera: string;
  /** Shown when the browser or the user refuses the camera. */
  refused: string;
  /** The sheet's heading and the line under it, when the photo has a purpose to name. */
  title?: string;
  instruction?: string;
}

/** One request for a photo. The photo is scaled down to fit within the box, never up. */
export interface PhotoRequest {
  /** Largest width and height in pixels. */
  maxWidth: number;
  maxHeight: number;
  labels?: CameraLabels;
  /** The face of the browser form's texts. */
  fontFamily?: string;
}

/** A photo as the picker gives it; `base64` is absent when the picker returned no data. */
export interface Photo {
  /** Local address of the image, for showing it. */
  uri: string;
  base64?: string;
  /** MIME type, when the picker reports it. */
  type?: string;
  width: number;
  height: number;
}

/**
 * The answer to a request: a photo, a cancellation, or an error with the picker's code
 * ("camera_unavailable", "permission", "others") and message.
 */
export type PhotoAnswer =
  { status: 'taken'; photo: Photo } | { status: 'cancelled' } | { status: 'error'; code: string; message: string };

/** The photo as a data URI for a JSON body, or null without Base64 data. */
export function photoDataUri(photo: Pick<Photo, 'base64' | 'type'> | null | undefined): string | null {
  if (!photo?.base64) return null;
  return `data:${photo.type || 'image/jpeg'};base64,${photo.base64}`;
}

/** The size that fits `width` by `height` within the box, keeping the aspect ratio; whole pixels, at least 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
