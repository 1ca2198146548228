import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LanguageList, type ListedLanguage } from '@/account/components/LanguageList';
import { useStores } from '@/app/RootStore';
import { LanguageBackground } from '@/assets/images/LanguageBackground';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { Loader } from '@/ui/kit/Loader';

/** Where every start begins: the interface languages, or straight on to sign-in for a known device. */
export const SelectLanguageScreen = observer(function SelectLanguageScreen() {
  const { langStore, settingsStore } = useStores();
  const [switching, setSwitching] = useState(false);

  useEffect(() => {
    void settingsStore.getIsAgreement();
  }, [settingsStore]);

  // One pick at a time: a second press while the texts download would store the wrong language.
  const select = async (language: ListedLanguage) => {
    if (switching) return;
    setSwitching(true);
    try {
      await langStore.changeLanguage(language.code);
      await settingsStore.setLanguage(language);
    } finally {
      setSwitching(false);
    }
  };

  // The stored settings may send a known device on at once; the list would only flash before that.
  if (langStore.initialLoader || settingsStore.initialLoader) {
    return (
      <View style={styles.loading} testID={screens.SELECT_LANGUAGE}>
        <Loader size="small" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={screens.SELECT_LANGUAGE}>
      <LanguageBackground />
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <View style={styles.centre}>
        <LanguageList
          languages={langStore.languages}
          onSelect={(language) => void select(language)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  centre: { flex: 1, justifyContent: 'center' },
});
