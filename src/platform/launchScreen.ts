import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up past the first frame, until the start-up tasks hide it. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a fast reload): nothing to keep.
  });
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
