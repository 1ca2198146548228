import type { RecordId } from '@/data/tables';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

/**
 * Leaves the complaint screens for the conversation the complaint came from, or else for the ocean.
 * The complaint screens are entries of the root stack, where neither the conversation nor the
 * ocean is registered: the way back goes through the tab set, naming the tab and its screen.
 */
export function leaveComplaint(
  chatId: RecordId | null | undefined,
  navigation: Pick<typeof NavigationService, 'navigate'> = NavigationService,
): void {
  const [tab, screen, params] =
    chatId === null || chatId === undefined
      ? [screens.tab.TAB_HOME, screens.HOME_MAIN, undefined]
      : [screens.tab.TAB_CHAT, screens.CHAT_DETAIL, { id: chatId }];
  navigation.navigate(screens.MAIN_APP, {
    screen: tab,
    params: { screen, params, pop: true, merge: true },
  });
}
