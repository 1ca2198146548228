/*
 * Shows a banned user two texts and a button that starts a mail to support. The state lives in
 * useSupportMail: the button runs sendFeedback, and when no mail program takes the link,
 * isAddressShown turns true and the address banner appears between the question and the button.
 * The banner's copy button calls back into the same hook.
 */
import { StyleSheet, View } from 'react-native';

import { BanBackground } from '@/assets/images/BanBackground';
import { t } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionButton, ButtonTypeEnum } from '@/ui/frame/ActionButton';
import { BigTitle } from '@/ui/frame/BigTitle';
import { BoldText } from '@/ui/frame/BoldText';
import { AppText } from '@/ui/kit/AppText';
import { ScreenFrame } from '@/ui/kit/ScreenFrame';

import { SupportAddressBanner } from '../components/SupportAddressBanner';
import { useSupportMail } from '../useSupportMail';

/** Why a banned user can go no further, and their one way out: writing to support. */
export function BanScreen() {
  // Called without arguments, so the address is appConfig.mail and the link is opened by openMail.
  // The hook never sets its flag back to false, so a banner once shown stays while this screen is
  // mounted, even if a later press does open a mail program.
  const mail = useSupportMail();
  return (
    <ScreenFrame
      background={<BanBackground />}
      barStyle="dark-content"
      top={48}
      bottom={36}
      side={28}
      testID={screens.BAN_MAIN}
    >
      <BigTitle text="Oops..." style={styles.title} />
      <AppText text={t('you-banned-text1')} style={styles.text} />
      <BoldText text={t('you-banned-text2')} style={styles.question} />
      {mail.isAddressShown && (
        <SupportAddressBanner address={mail.address} onCopy={() => void mail.copyAddress()} />
      )}
      <View style={styles.bottom}>
        <ActionButton
          type={ButtonTypeEnum.ACCEPT}
          text={t('you-banned-feedback')}
          onPress={() => void mail.sendFeedback()}
          style={styles.button}
          testID="ban-feedback"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 50 },
  text: { color: colors.white, fontSize: 18, lineHeight: 26 },
  question: { color: colors.white, fontSize: 31, lineHeight: 38, marginTop: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 32 },
  button: { backgroundColor: colors.accentSecondary },
});
