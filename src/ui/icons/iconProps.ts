/**
 * Optional colour and size; the icons taking them supply their own defaults.
 */
export interface IconProps {
  readonly color?: string;
  readonly size?: number;
}
