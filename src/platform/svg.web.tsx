import { createElement, type FunctionComponent } from 'react';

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

/**
 * The browser draws SVG itself, so each shape is its own element: React gives the camel-cased
 * attributes (strokeWidth, stopColor, …) their SVG names. react-native-svg would only translate to
 * the same elements, at the cost of its touch handling and prop conversions.
 */
function element<TProps extends object>(tag: string): FunctionComponent<TProps> {
  const Element = (props: TProps) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

export const Svg = element<SvgProps>('svg');
export const G = element<GroupProps>('g');
export const Defs = element<DefsProps>('defs');
export const Path = element<PathProps>('path');
export const Circle = element<CircleProps>('circle');
export const Ellipse = element<EllipseProps>('ellipse');
export const Rect = element<RectProps>('rect');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const RadialGradient = element<RadialGradientProps>('radialGradient');
export const Stop = element<StopProps>('stop');
