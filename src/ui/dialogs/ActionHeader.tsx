import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { HeaderButton } from '@/ui/kit/HeaderButton';

export interface ActionHeaderProps {
  readonly handleLeftPress: () => void;
  readonly handleRightPress?: () => void;
  readonly showRight?: boolean;
  /** True: Back with its chevron on the left; false: Clear. */
  readonly showLeft?: boolean;
  /** Pads the bar below the status bar; off where the bar sits inside a view that already does. */
  readonly withTopInset?: boolean;
  readonly testID?: string;
}

/** The bar of the white pages: Back (or Clear) on the left, Done on the right, a thin line under it. */
export function ActionHeader({
  handleLeftPress,
  handleRightPress,
  showRight = false,
  showLeft = true,
  withTopInset = true,
  testID = 'action-header',
}: ActionHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: (withTopInset ? insets.top : 0) + 14 }]}>
      {showLeft ? (
        <HeaderButton
          text={t('back')}
          needArrow
          onPress={handleLeftPress}
          style={styles.left}
          testID={`${testID}-back`}
        />
      ) : (
        <HeaderButton
          text={t('clear')}
          onPress={handleLeftPress}
          style={styles.left}
          testID={`${testID}-clear`}
        />
      )}
      {showRight && (
        <HeaderButton
          text={t('done')}
          onPress={handleRightPress}
          style={styles.right}
          testID={`${testID}-done`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingBottom: 14,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.middleGray,
  },
  left: { color: colors.overlayMiddleGray },
  right: { color: colors.primary },
});
