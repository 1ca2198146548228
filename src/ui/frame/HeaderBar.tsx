/*
 * Lays out a bar with one block at each end. `type` picks the left block, either a quota indicator
 * fed by `activeMails` or a text button that runs `handleLeftPress`, while `isModal` picks the
 * right one. The bar keeps no state of its own: what it shows comes from its props, and presses go
 * to the caller's handlers, except for Settings, which navigates directly.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { HeaderButton } from '@/ui/kit/HeaderButton';

import { CatchIndicator } from './CatchIndicator';
import { HeaderLeftBlockEnum } from './HeaderLeftBlockEnum';
import { SendIndicator } from './SendIndicator';

export interface HeaderBarProps {
  readonly type: HeaderLeftBlockEnum;
  /**
   * Reaches only the two quota indicators; the text buttons ignore it.
   */
  readonly activeMails?: number | null;
  /**
   * Read only for `CHATS`, where it switches both the label and the colour of the button.
   */
  readonly isLeftActive?: boolean;
  readonly handleLeftPress?: () => void;
  /**
   * When false, an empty button takes the left place, so the row still has two children and
   * `space-between` keeps the right button at its edge.
   */
  readonly renderLeft?: boolean;
  readonly isModal?: boolean;
  /**
   * Used only while `isModal` is true; otherwise the right button opens the profile screen.
   */
  readonly handleRightModalPress?: () => void;
}

function LeftBlock({
  type,
  activeMails,
  isLeftActive,
  handleLeftPress,
}: Pick<HeaderBarProps, 'type' | 'activeMails' | 'isLeftActive' | 'handleLeftPress'>) {
  // Each member of the enum has its own case and there is no default, so a new member needs a case
  // here to show anything on the left.
  switch (type) {
    case HeaderLeftBlockEnum.OCEAN:
      return <CatchIndicator activeMails={activeMails} />;
    case HeaderLeftBlockEnum.CREATE_BOTTLE:
      return <SendIndicator activeMails={activeMails} />;
    case HeaderLeftBlockEnum.COMPLAIN_BOTTLE:
      return (
        <HeaderButton
          text={t('back')}
          needArrow
          onPress={handleLeftPress}
          style={styles.back}
          testID="header-back"
        />
      );
    // The caller owns the editing state: the button shows "done" while `isLeftActive` is true and
    // "change" otherwise, and a press only reports back through `handleLeftPress`.
    case HeaderLeftBlockEnum.CHATS:
      return (
        <HeaderButton
          text={isLeftActive ? t('done') : t('change')}
          onPress={handleLeftPress}
          style={isLeftActive ? styles.active : styles.idle}
          testID="header-edit"
        />
      );
  }
}

/** The white bar over the ocean screens: the quota or a text button on the left, Settings or Done on the right. */
export function HeaderBar({
  type,
  activeMails,
  isLeftActive = false,
  handleLeftPress,
  renderLeft = true,
  isModal = false,
  handleRightModalPress,
}: HeaderBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      {renderLeft ? (
        <LeftBlock
          type={type}
          activeMails={activeMails}
          isLeftActive={isLeftActive}
          handleLeftPress={handleLeftPress}
        />
      ) : (
        <HeaderButton text="" />
      )}
      {isModal ? (
        <HeaderButton
          text={t('done')}
          onPress={handleRightModalPress}
          style={styles.active}
          testID="header-done"
        />
      ) : (
        <HeaderButton
          text={t('settings')}
          onPress={() => NavigationService.navigate(screens.PROFILE)}
          testID="header-settings"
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
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 28,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.liteGray,
  },
  back: { color: colors.overlayMiddleGray },
  active: { color: colors.primary },
  idle: { color: colors.darkGray },
});
