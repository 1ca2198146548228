/*
 * Connects the shared question bubble to the send flow: accepting navigates to the send screen,
 * and declining resets the main navigation to the home tab.
 */
import { observer } from 'mobx-react-lite';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';

import { QuestionBubble } from '../components/QuestionBubble';

/** After a throw: create another bottle (the same form, emptied), or later (every tab from its start). */
export const SendMoreScreen = observer(function SendMoreScreen() {
  // `bottlesSendInfo` is read during render inside `observer`, so a changed quota redraws the
  // count; while there is no info, it shows 0.
  const { bottleStore } = useStores();
  return (
    <QuestionBubble
      title={t('create-bottle-again-title')}
      subtitle={t('create-bottle-again-subtitle')}
      activeMails={bottleStore.bottlesSendInfo?.leftBottles ?? 0}
      headerType={HeaderLeftBlockEnum.CREATE_BOTTLE}
      handleAcceptPress={() => NavigationService.navigate(screens.SEND_MAIN)}
      handleDeclinePress={() => NavigationService.resetMain(screens.tab.TAB_HOME)}
      testID={screens.SEND_MORE}
    />
  );
});
