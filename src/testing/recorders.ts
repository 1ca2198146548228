import { reaction } from 'mobx';

import { NavigationService } from '@/navigation/NavigationService';
import { Toast } from '@/ui/Toast';

export type NavigationStep = [
  action: 'navigate' | 'replace' | 'resetMain' | 'pop',
  ...args: unknown[],
];

/**
 * Records every move the app asks of the navigator, in order, instead of making it: stores are
 * tested without a screen tree.
 */
export function recordNavigation(): NavigationStep[] {
  const steps: NavigationStep[] = [];
  jest
    .spyOn(NavigationService, 'navigate')
    .mockImplementation((route, params) =>
      steps.push(params === undefined ? ['navigate', route] : ['navigate', route, params]),
    );
  jest
    .spyOn(NavigationService, 'replace')
    .mockImplementation((route) => steps.push(['replace', route]));
  jest
    .spyOn(NavigationService, 'resetMain')
    .mockImplementation((route) => steps.push(['resetMain', route]));
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => steps.push(['pop']) > 0);
  // Every route is within reach, as from the screen that asks for it.
  jest.spyOn(NavigationService, 'reaches').mockReturnValue(true);
  return steps;
}

/** Every banner shown from now on, as "kind: text"; call the result's `stop` when done. */
export function recordBanners(): { banners: string[]; stop: () => void } {
  const banners: string[] = [];
  const stop = reaction(
    () => Toast.banner,
    (banner) => {
      if (banner) banners.push(`${banner.kind}: ${banner.text}`);
    },
  );
  return {
    banners,
    stop: () => {
      stop();
      Toast.hide();
    },
  };
}

/** Every line the diagnostic log writes from now on, kept instead of printed. */
export function recordLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** Resolves once the condition holds, checking between turns of the event loop; fails after a while. */
export async function until(condition: () => boolean, timeoutMs = 4_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
