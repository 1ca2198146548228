/*
 * Paints the pale water of the ocean screens on the shared artboard: the depth gradient first,
 * then light rays, two wave lines and bubbles on top.
 */
import { Path } from '@/platform/svg';

import { ArtworkFill, Bubbles, Depth, LightRays, useArtworkId } from './OceanArtwork';

/** Shallow sunlit water behind the ocean screens: light enough for white headers and bright bubbles. */
export function OceanBackground() {
  // Depth and LightRays must share this id, because the rays are filled with a gradient that Depth
  // defines.
  const id = useArtworkId('ocean-bg');
  // Each wave line's steps add up to the full width of 390, for example 120 + 120 + 150, so
  // neither stops short of the edge.
  return (
    <ArtworkFill>
      <Depth id={id} colors={{ top: '#E4F4FD', middle: '#B5DEF6', bottom: '#7DC1EA' }} />
      <LightRays
        id={id}
        rays={[
          [20, 80, -60, 40, 620],
          [150, 190, 140, 240, 520],
          [260, 330, 310, 450, 700],
        ]}
      />
      <Path
        d="M0 300c40 10 80 10 120 0s80-10 120 0 80 10 150 0"
        stroke="#FFFFFF"
        strokeOpacity={0.35}
        strokeWidth={1.2}
        fill="none"
      />
      <Path
        d="M0 610c45-9 90-9 135 0s90 9 135 0 80-9 120 0"
        stroke="#FFFFFF"
        strokeOpacity={0.3}
        strokeWidth={1.2}
        fill="none"
      />
      <Bubbles
        bubbles={[
          [352, 760, 6],
          [366, 712, 3.5],
          [344, 668, 4.5],
          [30, 540, 3],
          [46, 500, 4.5],
          [24, 458, 2.5],
          [200, 808, 3.5],
        ]}
      />
    </ArtworkFill>
  );
}
