import { type ReactNode, useEffect } from 'react';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';

export interface BannerViewProps {
  /** The banner to show; a new `id` replaces the one on screen. */
  banner: { id: number; content: ReactNode } | null;
  /** Called when the user swipes the banner away. */
  onDismiss: () => void;
}

interface BannerSlotProps {
  content: ReactNode;
}

const config: ToastConfig = {
  banner: ({ props }: { props: BannerSlotProps }) => props.content,
};

/** The display time is kept by the caller, so the view never hides a banner on its own. */
export function BannerView({ banner, onDismiss }: BannerViewProps) {
  useEffect(() => {
    if (banner) {
      ToastMessage.show({
        type: 'banner',
        position: 'bottom',
        autoHide: false,
        onHide: onDismiss,
        props: { content: banner.content } satisfies BannerSlotProps,
      });
    } else {
      ToastMessage.hide();
    }
  }, [banner, onDismiss]);

  return <ToastMessage config={config} position="bottom" />;
}
