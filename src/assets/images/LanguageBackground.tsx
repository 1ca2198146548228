/*
 * Paints the language screen's backdrop on the shared artboard, back to front: water, light rays,
 * ripples, bubbles and a bottle. Later elements cover earlier ones, so their order matters.
 */
import { Circle, G } from '@/platform/svg';
import { colors } from '@/ui/colors';

import {
  ART_WIDTH,
  ArtworkFill,
  Bubbles,
  Depth,
  DriftingBottle,
  LightRays,
  useArtworkId,
} from './OceanArtwork';

/**
 * Slightly below the artboard's middle, which is at 422.
 */
const RIPPLE_CENTRE_Y = 430;

/** Open water with wide ripples around the middle, where the language list stands. */
export function LanguageBackground() {
  // Depth defines the ray gradient under this id and LightRays fills with it, so both must get the
  // same one.
  const id = useArtworkId('language-bg');
  // Ripple opacity falls from 0.1 to 0.036 over the five rings; an eighth would go below zero.
  // Radii above 195 run off the sides and show as arcs.
  return (
    <ArtworkFill>
      <Depth id={id} colors={{ top: '#0C3D80', middle: '#0A2658', bottom: '#050F2A' }} />
      <LightRays
        id={id}
        rays={[
          [70, 140, 10, 120, 520],
          [230, 290, 250, 380, 600],
        ]}
      />
      <G>
        {[110, 170, 235, 305, 380].map((radius, index) => (
          <Circle
            key={radius}
            cx={ART_WIDTH / 2}
            cy={RIPPLE_CENTRE_Y}
            r={radius}
            stroke="#FFFFFF"
            strokeOpacity={0.1 - index * 0.016}
            strokeWidth={1.2}
            fill="none"
          />
        ))}
      </G>
      <Bubbles
        bubbles={[
          [40, 780, 5],
          [54, 740, 3],
          [36, 700, 2.5],
          [350, 150, 3],
          [362, 190, 2],
        ]}
      />
      <DriftingBottle
        x={300}
        y={700}
        angle={28}
        scale={0.8}
        glass="#1F5FA8"
        note={colors.accent}
        opacity={0.5}
      />
    </ArtworkFill>
  );
}
