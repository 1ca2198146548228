import { useRouteParams } from '@/account/screens/useRouteParams';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';

import { QuestionBubble } from '../components/QuestionBubble';

/** After a rejection: catch another bottle, or go to the chats. */
export function CatchMoreScreen() {
  const { bottlesCnt } = useRouteParams<{ bottlesCnt: number }>();
  return (
    <QuestionBubble
      title="Oops..."
      subtitle={t('decline-catch-more-title')}
      activeMails={bottlesCnt ?? 0}
      headerType={HeaderLeftBlockEnum.OCEAN}
      // The ocean under this screen reloads as it comes back into view.
      handleAcceptPress={() => NavigationService.navigate(screens.HOME_MAIN)}
      handleDeclinePress={() => NavigationService.resetMain(screens.tab.TAB_CHAT)}
      testID={screens.HOME_GET_MORE}
    />
  );
}
