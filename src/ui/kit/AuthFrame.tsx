import type { ReactNode } from 'react';

import { AuthBackground } from '@/assets/images/AuthBackground';
import { BANNER_SPACE } from '@/ui/BannerHost';

import { ScreenFrame } from './ScreenFrame';
import { authTitlePadding } from './ScreenMetrics';
import { useWindowSize } from './useWindowSize';

const FORM_SIDE_MARGIN = 32;
// Leaves the bright water surface at the top of the picture to the status bar.
const TOP_SPACE = 72;

export interface AuthFrameProps {
  readonly children: ReactNode;
  /** False for the registration form, which needs the width for its two-column rows. */
  readonly isLoginScreen?: boolean;
}

/**
 * The frame of the sign-in and sign-up screens: the auth picture behind a scrolling body, which
 * grows to the screen's height so the bottom link can sit at the bottom of a short form.
 */
export function AuthFrame({ children, isLoginScreen = true }: AuthFrameProps) {
  const size = useWindowSize();
  return (
    <ScreenFrame
      background={<AuthBackground />}
      barStyle="dark-content"
      top={TOP_SPACE}
      // The bottom links (Back, New account) stay clear of the error banners a refused step shows.
      bottom={BANNER_SPACE}
      side={isLoginScreen ? authTitlePadding(size) : FORM_SIDE_MARGIN}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScreenFrame>
  );
}
