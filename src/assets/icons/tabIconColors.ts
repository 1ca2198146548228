import { colors } from '@/ui/colors';

/** Grey while a tab is not selected, blue while it is. */
export function tabIconColor(focused: boolean): string {
  return focused ? colors.secondary : colors.disabledHeading;
}

export const TAB_ICON_SIZE = 32;

export interface TabIconProps {
  focused: boolean;
}
