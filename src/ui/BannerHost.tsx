import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DangerMarkIcon, SuccessMarkIcon } from '@/assets/icons/BannerIcons';
import { BannerView } from '@/platform/bannerView';

import { colors } from './colors';
import { type Banner, type BannerController, type BannerKind, Toast } from './Toast';

/**
 * The foot of the screen a banner of up to two lines covers: its distance from the bottom edge and
 * its height. Screens keep their last control above it, so a banner never hides it.
 */
export const BANNER_SPACE = 120;

const looks: Record<BannerKind, { background: string; Icon: () => React.JSX.Element }> = {
  success: { background: colors.primary, Icon: SuccessMarkIcon },
  error: { background: colors.error, Icon: DangerMarkIcon },
};

function BannerContent({ banner }: { banner: Banner }) {
  const { background, Icon } = looks[banner.kind];
  return (
    <View testID={`banner-${banner.kind}`} style={[styles.banner, { backgroundColor: background }]}>
      <Icon />
      <Text style={styles.text}>{banner.text}</Text>
    </View>
  );
}

/** Draws the current banner over whatever screen is shown. */
export const BannerHost = observer(function BannerHost({
  controller = Toast,
}: {
  controller?: BannerController;
}) {
  const { banner } = controller;
  const view = useMemo(
    () => banner && { id: banner.id, content: <BannerContent banner={banner} /> },
    [banner],
  );
  return <BannerView banner={view} onDismiss={controller.hide} />;
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600' },
});
