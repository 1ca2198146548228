/*
 * Fills the shared onboarding layout with its translated texts and leads on to the page about
 * complaints, which in turn resets navigation to the sign-in screen.
 */
import { OnboardingPage } from '@/account/components/OnboardingPage';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

/** The first onboarding page: the rule of three bottles. */
export function OnboardingChatsScreen() {
  return (
    <OnboardingPage
      subtitle={t('onborging-subtitle-bottles')}
      text={`${t('onborging-text3')} `}
      rule={t('onborging-text4')}
      onNext={() => NavigationService.navigate(screens.USER_ONBOARDING_INFO_BANS)}
      testID={screens.USER_ONBOARDING_INFO_CHATS}
    />
  );
}
