import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Svg,
} from '@/platform/svg';

/**
 * The artboard every background is drawn on: a 390 × 844 phone. It is scaled to cover the window and
 * cut at the edges, so the middle of the picture, where the content sits, is the same on every phone.
 */
export const ART_WIDTH = 390;
export const ART_HEIGHT = 844;

/**
 * A gradient id unique to one drawing. Two screens of a stack may show the same background at once,
 * and in the browser a url(#id) shared between them would resolve into whichever is first in the page,
 * even a hidden one.
 */
export function useArtworkId(name: string): string {
  return `${name}-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

/** Fills its parent behind the content; touches pass through to the screen. */
export function ArtworkFill({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${ART_WIDTH} ${ART_HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
      >
        {children}
      </Svg>
    </View>
  );
}

export interface DepthColors {
  readonly top: string;
  readonly middle: string;
  readonly bottom: string;
}

/** The water from the surface down, with the light of the surface along the top edge. */
export function Depth({ id, colors }: { id: string; colors: DepthColors }) {
  return (
    <>
      <Defs>
        <LinearGradient id={`${id}-water`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.top} />
          <Stop offset="0.45" stopColor={colors.middle} />
          <Stop offset="1" stopColor={colors.bottom} />
        </LinearGradient>
        <LinearGradient id={`${id}-surface`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#CDEBFC" stopOpacity={0.95} />
          <Stop offset="0.45" stopColor="#7CC4EF" stopOpacity={0.55} />
          <Stop offset="1" stopColor="#3A8FD6" stopOpacity={0} />
        </LinearGradient>
        <LinearGradient id={`${id}-ray`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.11} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={ART_WIDTH} height={ART_HEIGHT} fill={`url(#${id}-water)`} />
      <Rect x={0} y={0} width={ART_WIDTH} height={92} fill={`url(#${id}-surface)`} />
      <Path
        d="M0 30c32 8 65 8 98 0s65-8 97 0 65 8 98 0 65-8 97 0"
        stroke="#FFFFFF"
        strokeOpacity={0.35}
        strokeWidth={1.2}
        fill="none"
      />
    </>
  );
}

/** A soft light fading out from its middle, behind the screen's main text or figure. */
export function Glow({
  id,
  color,
  opacity,
  cy,
  rx,
  ry,
}: {
  id: string;
  color: string;
  opacity: number;
  cy: number;
  rx: number;
  ry: number;
}) {
  return (
    <>
      <Defs>
        <RadialGradient id={`${id}-glow`} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={ART_WIDTH / 2} cy={cy} rx={rx} ry={ry} fill={`url(#${id}-glow)`} />
    </>
  );
}

/** Shafts of light falling from the surface, each given as its top and bottom spans. */
export function LightRays({ id, rays }: { id: string; rays: readonly (readonly number[])[] }) {
  return (
    <G>
      {rays.map(([topLeft, topRight, bottomLeft, bottomRight, bottom], index) => (
        <Path
          key={index}
          d={`M${topLeft} 0H${topRight}L${bottomRight} ${bottom}H${bottomLeft}Z`}
          fill={`url(#${id}-ray)`}
        />
      ))}
    </G>
  );
}

/** Rising air bubbles: centre x, centre y, radius. */
export function Bubbles({ bubbles }: { bubbles: readonly (readonly [number, number, number])[] }) {
  return (
    <G>
      {bubbles.map(([cx, cy, r], index) => (
        <Circle
          key={index}
          cx={cx}
          cy={cy}
          r={r}
          fill="#FFFFFF"
          fillOpacity={0.06}
          stroke="#FFFFFF"
          strokeOpacity={0.35}
          strokeWidth={1.1}
        />
      ))}
    </G>
  );
}

/**
 * A corked bottle with a rolled note inside, 30 × 118 before `scale`, placed by its top-left corner
 * and tilted by `angle` degrees around its middle.
 */
export function DriftingBottle({
  x,
  y,
  angle,
  scale = 1,
  glass,
  note,
  opacity = 1,
}: {
  x: number;
  y: number;
  angle: number;
  scale?: number;
  glass: string;
  note: string;
  opacity?: number;
}) {
  return (
    <G opacity={opacity} transform={`translate(${x} ${y}) scale(${scale}) rotate(${angle} 15 59)`}>
      <Rect x={10.5} y={2} width={9} height={10} rx={2} fill="#C8945A" />
      <Path
        d="M10 12h10v13c6.5 3 10 7.5 10 14.5V108a10 10 0 0 1-10 10H10a10 10 0 0 1-10-10V39.5C0 32.5 3.5 28 10 25V12Z"
        fill={glass}
        fillOpacity={0.55}
        stroke="#FFFFFF"
        strokeOpacity={0.45}
        strokeWidth={1.4}
      />
      <Rect x={8} y={50} width={14} height={46} rx={4} fill={note} fillOpacity={0.85} />
      <Path d="M11 56v34" stroke="#FFFFFF" strokeOpacity={0.5} strokeWidth={1} />
      <Path
        d="M4.5 44v56"
        stroke="#FFFFFF"
        strokeOpacity={0.5}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </G>
  );
}
