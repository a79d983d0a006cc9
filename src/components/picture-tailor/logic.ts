// The cropper's fitting of a picture under its 240 px box.

/** The crop box's side and the exported picture's, px. */
export const BOX = 240

/** How a picture shows at pinch scale 1 and where it starts. */
export interface Fit {
  /** Display divisor: the picture shows `w / img_scaling` by `h / img_scaling` px. */
  img_scaling: number
  /** The smallest pinch scale. */
  scaleMin: number
  /** Top-left corner relative to the box's, centring the picture on it. */
  offsetX: number
  offsetY: number
}

/**
 * The fit of a w × h picture in a window W px wide, first match: a small picture shows its shorter
 * side at 240 px and cannot shrink; an upright or square one wider than the window shows at the
 * window's width and shrinks to 240 px wide; any other shows at its own size and shrinks until its
 * shorter side is 240 px. It depends on the picture and the window alone.
 */
export function getImgInfo(w: number, h: number, W: number): Fit {
  let img_scaling: number
  let scaleMin: number
  if (w < BOX || h < BOX) {
    img_scaling = Math.min(w, h) / BOX
    scaleMin = 1
  } else if (w > W && w <= h) {
    img_scaling = w / W
    scaleMin = BOX / W
  } else {
    img_scaling = 1
    scaleMin = BOX / Math.min(w, h)
  }
  return { img_scaling, scaleMin, offsetX: -(w / img_scaling / 2 - BOX / 2), offsetY: -(h / img_scaling / 2 - BOX / 2) }
}
