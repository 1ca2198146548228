import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LanguageList } from '@/account/components/LanguageList';
import { useLanguagePick } from '@/account/components/useLanguagePick';
import { logFailure } from '@/app/diagnosticLog';
import { useStores } from '@/app/RootStore';
import { LanguageBackground } from '@/assets/images/LanguageBackground';
import { screens } from '@/navigation/screens';

import { StartLoader } from './StartLoader';

/** Where every start begins: the interface languages, or straight on to sign-in for a known device. */
export const SelectLanguageScreen = observer(function SelectLanguageScreen() {
  const { langStore, settingsStore } = useStores();
  const pick = useLanguagePick(langStore, settingsStore);

  useEffect(() => {
    settingsStore
      .getIsAgreement()
      .catch((error: unknown) => logFailure('Reading the stored settings', error));
  }, [settingsStore]);

  // The stored settings may send a known device on at once; the list would only flash before that.
  if (langStore.initialLoader || settingsStore.initialLoader) {
    return <StartLoader testID={screens.SELECT_LANGUAGE} />;
  }

  return (
    <View style={styles.fill} testID={screens.SELECT_LANGUAGE} role="main">
      <LanguageBackground />
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <View style={styles.centre}>
        <LanguageList
          languages={langStore.languages}
          onSelect={(language) => {
            pick(language).catch((error: unknown) => logFailure('Choosing a language', error));
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
});
