import { useEffect } from 'react';

import { colors } from '@/ui/colors';

/** The browser's equivalent of a white status bar: the page's theme colour. */
export function AppStatusBar() {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = colors.white;
  }, []);
  return null;
}
