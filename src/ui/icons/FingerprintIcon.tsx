/*
 * Draws fingerprint ridges as a single stroked path, so one colour applies to the whole mark and
 * one size sets both sides.
 */
import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** Concentric ridges of a fingertip: fingerprint unlock. */
export function FingerprintIcon({ color = colors.white, size = 40 }: IconProps) {
  // At the default 40 one viewBox unit is one layout unit; at 60 the 2.4 stroke grows to 3.6.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path
        d="M8.5 12.5C11.3 8.5 15.4 6 20 6s8.7 2.5 11.5 6.5M6.2 21.5c0-1.4.2-2.8.5-4.1M11.3 31.5a23 23 0 0 1-1.3-7.3c0-5.6 4.5-10.2 10-10.2s10 4.6 10 10.2c0 1.4-.1 2.8-.4 4.1M15.8 34a27 27 0 0 1-1.8-9.6c0-3.4 2.7-6.2 6-6.2s6 2.8 6 6.2v.9c0 2.8-.6 5.5-1.7 8M20 24.5c0 4 1 7.9 3 11.3M34 24.5c0 3.3-.5 6.5-1.6 9.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
