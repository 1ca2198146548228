import { OnboardingPage } from '@/account/components/OnboardingPage';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

/** The second onboarding page: the rule of three complaints. Sign-in follows as the only screen left. */
export function OnboardingBansScreen() {
  return (
    <OnboardingPage
      subtitle={t('onborging-subtitle-complaint')}
      text={t('onborging-text1')}
      rule={t('onborging-text2')}
      onNext={() => NavigationService.resetMain(screens.AUTH_LOGIN_PHONE)}
      testID={screens.USER_ONBOARDING_INFO_BANS}
    />
  );
}
