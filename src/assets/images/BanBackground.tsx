import { Path } from '@/platform/svg';
import { colors } from '@/ui/colors';

import {
  ART_HEIGHT,
  ArtworkFill,
  Bubbles,
  Depth,
  DriftingBottle,
  Glow,
  LightRays,
  useArtworkId,
} from './OceanArtwork';

/**
 * The ban screen's water: deep and dusky, with a pink glow behind the text and a bottle lying on the
 * sea floor, far from the surface. The bright surface keeps the dark status-bar symbols readable.
 */
export function BanBackground() {
  const id = useArtworkId('ban-bg');
  return (
    <ArtworkFill>
      <Depth id={id} colors={{ top: '#3E3F9E', middle: '#22215E', bottom: '#0C0B26' }} />
      <Glow id={id} color={colors.accentSecondary} opacity={0.32} cy={330} rx={260} ry={230} />
      <LightRays
        id={id}
        rays={[
          [20, 70, -40, 30, 520],
          [200, 232, 190, 262, 430],
          [318, 380, 380, 470, 560],
        ]}
      />
      <Bubbles
        bubbles={[
          [300, 690, 4],
          [312, 646, 2.5],
          [296, 604, 3],
          [308, 560, 2],
          [48, 420, 3],
          [62, 386, 2],
        ]}
      />
      <Path
        d={`M0 ${ART_HEIGHT - 96}c60-26 118-30 176-12s122 24 214-6V${ART_HEIGHT}H0Z`}
        fill="#1A1640"
      />
      <Path
        d={`M0 ${ART_HEIGHT - 60}c74-18 150-16 228 2s118 10 162-6V${ART_HEIGHT}H0Z`}
        fill="#120F30"
      />
      <DriftingBottle
        x={210}
        y={ART_HEIGHT - 170}
        angle={78}
        scale={0.95}
        glass="#5B4FB8"
        note={colors.accentSecondary}
        opacity={0.6}
      />
    </ArtworkFill>
  );
}
