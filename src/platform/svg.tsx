/*
 * Forwards each shape's props unchanged to its react-native-svg counterpart. The shared prop types
 * narrow what callers may pass, so a drawing cannot come to depend on an attribute outside that
 * common set.
 */
import * as NativeSvg from 'react-native-svg';

import type {
  CircleProps,
  DefsProps,
  EllipseProps,
  GroupProps,
  LinearGradientProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
} from './shared/svg';

// The phones have no SVG of their own: react-native-svg draws the shapes natively.
export const Svg = (props: SvgProps) => <NativeSvg.Svg {...props} />;
export const G = (props: GroupProps) => <NativeSvg.G {...props} />;
export const Defs = (props: DefsProps) => <NativeSvg.Defs {...props} />;
export const Path = (props: PathProps) => <NativeSvg.Path {...props} />;
export const Circle = (props: CircleProps) => <NativeSvg.Circle {...props} />;
export const Ellipse = (props: EllipseProps) => <NativeSvg.Ellipse {...props} />;
export const Rect = (props: RectProps) => <NativeSvg.Rect {...props} />;
export const LinearGradient = (props: LinearGradientProps) => (
  <NativeSvg.LinearGradient {...props} />
);
export const RadialGradient = (props: RadialGradientProps) => (
  <NativeSvg.RadialGradient {...props} />
);
/**
 * The gradients read offset, colour and opacity straight from their children's props instead of
 * rendering them, so stops must be direct children with these prop names.
 */
export const Stop = (props: StopProps) => <NativeSvg.Stop {...props} />;
