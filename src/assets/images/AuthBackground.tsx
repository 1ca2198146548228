import { colors } from '@/ui/colors';

import {
  ArtworkFill,
  Bubbles,
  Depth,
  DriftingBottle,
  LightRays,
  useArtworkId,
} from './OceanArtwork';

/** Deep water under a bright surface; a bottle drifts near the bottom. Light text reads on it. */
export function AuthBackground() {
  const id = useArtworkId('auth-bg');
  return (
    <ArtworkFill>
      <Depth id={id} colors={{ top: '#0B3A7A', middle: '#08214F', bottom: '#040C22' }} />
      <LightRays
        id={id}
        rays={[
          [40, 110, -70, 20, 560],
          [165, 195, 150, 215, 470],
          [250, 330, 300, 440, 620],
          [350, 372, 420, 470, 380],
        ]}
      />
      {/* In the side margins, which the forms leave free at every screen width, so no bubble lies on a text. */}
      <Bubbles
        bubbles={[
          [374, 742, 6],
          [368, 694, 3.5],
          [377, 652, 4.5],
          [369, 600, 2.5],
          [375, 560, 3],
          [16, 470, 2.5],
          [20, 430, 4],
        ]}
      />
      {/* Low enough to stay under the bottom links, which keep clear of the banners. */}
      <DriftingBottle
        x={56}
        y={740}
        angle={-62}
        scale={0.9}
        glass="#1F5FA8"
        note={colors.accent}
        opacity={0.55}
      />
    </ArtworkFill>
  );
}
