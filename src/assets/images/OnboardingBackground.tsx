import { Defs, Ellipse, RadialGradient, Stop } from '@/platform/svg';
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

/** Brighter water with a glow behind the big figure at the top and a large bottle below. */
export function OnboardingBackground() {
  const id = useArtworkId('onboarding-bg');
  return (
    <ArtworkFill>
      <Depth id={id} colors={{ top: '#0E4C9C', middle: '#0A2C66', bottom: '#061840' }} />
      <Defs>
        <RadialGradient id={`${id}-glow`} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={colors.secondary} stopOpacity={0.45} />
          <Stop offset="1" stopColor={colors.secondary} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={ART_WIDTH / 2} cy={250} rx={230} ry={200} fill={`url(#${id}-glow)`} />
      <LightRays
        id={id}
        rays={[
          [30, 90, -60, 40, 600],
          [180, 215, 170, 250, 520],
          [300, 370, 360, 470, 640],
        ]}
      />
      {/* In the side margins, which the texts leave free at every screen width. */}
      <Bubbles
        bubbles={[
          [372, 520, 5],
          [368, 480, 3],
          [377, 446, 2.5],
          [18, 640, 4],
          [14, 604, 2.5],
          [20, 572, 2],
        ]}
      />
      <DriftingBottle
        x={250}
        y={640}
        angle={-35}
        scale={1.35}
        glass="#2A71C0"
        note={colors.accent}
        opacity={0.4}
      />
    </ArtworkFill>
  );
}
