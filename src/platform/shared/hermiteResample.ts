/** RGBA pixels, four bytes a pixel, row after row: the layout of a canvas's `ImageData`. */
export interface Pixels {
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
}

/**
 * Scales RGBA pixels to `width` × `height` with a Hermite filter: each output pixel blends the
 * source pixels under it, weighted by distance, so a picture scaled far down stays smooth where a
 * canvas's own scaling would alias. Colour is weighted by the source pixel's opacity, so the colour
 * of transparent pixels does not bleed into their neighbours.
 */
export function hermiteResample(source: Pixels, width: number, height: number): Uint8ClampedArray {
  const { data, width: sourceWidth, height: sourceHeight } = source;
  const out = new Uint8ClampedArray(width * height * 4);
  const widthRatio = sourceWidth / width;
  const heightRatio = sourceHeight / height;
  const widthRadius = Math.ceil(widthRatio / 2);
  const heightRadius = Math.ceil(heightRatio / 2);

  for (let y = 0; y < height; y++) {
    const centreY = (y + 0.5) * heightRatio;
    for (let x = 0; x < width; x++) {
      const centreX = (x + 0.5) * widthRatio;
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      let colourWeights = 0;
      let alphaWeights = 0;
      for (let sy = Math.floor(y * heightRatio); sy < Math.ceil((y + 1) * heightRatio); sy++) {
        const dy = Math.abs(centreY - (sy + 0.5)) / heightRadius;
        for (let sx = Math.floor(x * widthRatio); sx < Math.ceil((x + 1) * widthRatio); sx++) {
          const dx = Math.abs(centreX - (sx + 0.5)) / widthRadius;
          const distance = Math.sqrt(dy * dy + dx * dx);
          if (distance >= 1) continue;
          let weight = 2 * distance * distance * distance - 3 * distance * distance + 1;
          const at = 4 * (sx + sy * sourceWidth);
          const opacity = data[at + 3];
          alpha += weight * opacity;
          alphaWeights += weight;
          if (opacity < 255) weight = (weight * opacity) / 250;
          red += weight * data[at];
          green += weight * data[at + 1];
          blue += weight * data[at + 2];
          colourWeights += weight;
        }
      }
      const to = (x + y * width) * 4;
      out[to] = red / colourWeights;
      out[to + 1] = green / colourWeights;
      out[to + 2] = blue / colourWeights;
      out[to + 3] = alpha / alphaWeights;
    }
  }
  return out;
}
