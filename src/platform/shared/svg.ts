/*
 * The prop types that the native and the browser drawing components both accept, so one drawing
 * compiles against either. Shapes add their geometry to a common set of paint attributes, while
 * gradients take stops as children and are referred to by id.
 */
import type { ReactElement, ReactNode } from 'react';

/** The SVG attributes our drawings use; every one of them means the same in a browser and in react-native-svg. */
type Length = number | string;

/**
 * An attribute left out is inherited from the enclosing elements; with no fill set anywhere, SVG
 * paints black.
 */
interface Paint {
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly stroke?: string;
  readonly strokeOpacity?: number;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps {
  readonly width?: Length;
  readonly height?: Length;
  /**
   * Four numbers: min-x, min-y, width and height. With "0 0 24 24" and a width and height of 48,
   * each drawing unit covers two.
   */
  readonly viewBox?: string;
  readonly preserveAspectRatio?: string;
  readonly fill?: string;
  readonly opacity?: number;
  readonly children?: ReactNode;
}

export interface GroupProps {
  readonly opacity?: number;
  /** An SVG transform list, such as "translate(10 20) rotate(45)". */
  readonly transform?: string;
  readonly children?: ReactNode;
}

export interface DefsProps {
  readonly children?: ReactNode;
}

export interface PathProps extends Paint {
  readonly d: string;
}

export interface CircleProps extends Paint {
  readonly cx: Length;
  readonly cy: Length;
  readonly r: Length;
}

export interface EllipseProps extends Paint {
  readonly cx: Length;
  readonly cy: Length;
  readonly rx: Length;
  readonly ry: Length;
}

export interface RectProps extends Paint {
  readonly x?: Length;
  readonly y?: Length;
  readonly width: Length;
  readonly height: Length;
  /**
   * Rounds the corners; with no `ry` given, SVG uses the same radius vertically.
   */
  readonly rx?: Length;
}

export interface LinearGradientProps {
  /**
   * A shape paints with the gradient through `fill="url(#id)"`. In a browser ids are shared by the
   * whole page, so two drawings using the same id can pick up each other's gradient.
   */
  readonly id: string;
  readonly x1?: Length;
  readonly y1?: Length;
  readonly x2?: Length;
  readonly y2?: Length;
  /** Its stops. */
  readonly children?: ReactElement<StopProps>[];
}

export interface RadialGradientProps {
  readonly id: string;
  readonly cx?: Length;
  readonly cy?: Length;
  readonly r?: Length;
  /** Its stops. */
  readonly children?: ReactElement<StopProps>[];
}

export interface StopProps {
  readonly offset: Length;
  readonly stopColor: string;
  readonly stopOpacity?: number;
}
