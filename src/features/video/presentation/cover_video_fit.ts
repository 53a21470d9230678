import type { VideoValue } from './app_video_controller';

/** How a picture is fitted to its area. */
export type CoverVideoFit =
  /** The whole picture is visible, as large as fits; bands of the background colour fill the rest. */
  | 'contain'
  /** The picture fills the area; what overflows one axis is cut off equally on both sides. */
  | 'cover';

/** The ratio used when a controller reports no usable frame size. */
export const FALLBACK_ASPECT_RATIO = 16 / 9;

/** The five values of a controller that decide what `CoverVideoPlayer` draws. */
export type FrameSignature = {
  readonly isInitialized: boolean;
  readonly hasError: boolean;
  readonly width: number;
  readonly height: number;
  readonly rotationCorrection: number;
};

export function frameSignatureOf(value: VideoValue): FrameSignature {
  return {
    isInitialized: value.isInitialized,
    hasError: value.errorDescription !== null,
    width: value.width,
    height: value.height,
    rotationCorrection: Math.trunc(value.rotationCorrection),
  };
}

/** The signature as one text, so that equal signatures compare equal as plain values. */
export function frameSignatureKey(value: VideoValue): string {
  const s = frameSignatureOf(value);
  return `${s.isInitialized}|${s.hasError}|${s.width}|${s.height}|${s.rotationCorrection}`;
}

/**
 * Whether a picture may be shown: initialised and without an error. A 0 × 0 frame size still
 * counts, because the platform view draws the frames itself; only the ratio falls back.
 */
export function _hasValidFrame(value: VideoValue): boolean {
  return value.isInitialized && value.errorDescription === null;
}

function isUsableSide(side: number): boolean {
  return Number.isFinite(side) && side > 0;
}

/** Width over height of the upright picture; 16:9 when the size is missing or nonsensical. */
export function displayAspectRatio(value: Pick<VideoValue, 'width' | 'height' | 'rotationCorrection'>): number {
  const { width, height } = value;
  if (!isUsableSide(width) || !isUsableSide(height)) return FALLBACK_ASPECT_RATIO;
  // Truncated toward zero and kept to two bits, so -90 counts as three quarter turns.
  const quarterTurns = Math.trunc(value.rotationCorrection / 90) & 3;
  return quarterTurns === 1 || quarterTurns === 3 ? height / width : width / height;
}

export type VideoBox = { readonly width: number; readonly height: number; readonly left: number; readonly top: number };

/**
 * The size and position of a picture of ratio `ratio` fitted into `areaWidth` × `areaHeight`,
 * centred; null when the area is empty or the ratio unusable (nothing is drawn then).
 */
export function coverVideoLayout(areaWidth: number, areaHeight: number, ratio: number, fit: CoverVideoFit): VideoBox | null {
  if (!(areaWidth > 0) || !(areaHeight > 0) || !isUsableSide(ratio)) return null;
  const fillsHeight = areaWidth / areaHeight < ratio === (fit === 'cover');
  const width = fillsHeight ? areaHeight * ratio : areaWidth;
  const height = fillsHeight ? areaHeight : areaWidth / ratio;
  return { width, height, left: (areaWidth - width) / 2, top: (areaHeight - height) / 2 };
}
