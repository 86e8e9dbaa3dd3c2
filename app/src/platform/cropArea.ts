/** Where to cut a picture and how large to draw the cut, in whole pixels. */
export interface CropArea {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The size of the result: the cut scaled down (never up) to fit the largest width and height. */
  dw: number;
  dh: number;
}

/**
 * The centred cut of a `srcWidth` × `srcHeight` picture with the aspect ratio x:y, scaled to fit
 * within `width` × `height`. A ratio or a limit that is not a positive number leaves that part out.
 */
export function cropArea(
  srcWidth: number,
  srcHeight: number,
  crop: { width: number; height: number; aspect: [number, number] },
): CropArea {
  const [ax, ay] = crop.aspect;
  let sw = srcWidth;
  let sh = srcHeight;
  if (ax > 0 && ay > 0) {
    if (srcWidth * ay > srcHeight * ax) sw = Math.max(1, Math.round((srcHeight * ax) / ay));
    else sh = Math.max(1, Math.round((srcWidth * ay) / ax));
  }
  const limits = [1, crop.width > 0 ? crop.width / sw : 1, crop.height > 0 ? crop.height / sh : 1];
  const scale = Math.min(...limits);
  return {
    sx: Math.floor((srcWidth - sw) / 2),
    sy: Math.floor((srcHeight - sh) / 2),
    sw,
    sh,
    dw: Math.max(1, Math.round(sw * scale)),
    dh: Math.max(1, Math.round(sh * scale)),
  };
}
