import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { AppState, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { logFailure } from '@/app/diagnosticLog';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';

import { CountdownView } from '../components/CountdownView';
import { OceanBubble } from '../components/OceanBubble';
import { TutorialOverlay } from '../components/TutorialOverlay';
import { spacedReload } from '../countdownEnd';
import type { Bottle } from '../models';
import { OceanLifecycle } from '../OceanLifecycle';

/** The first screen of the signed-in app: up to three caught bottles, or the lock's countdown. */
export const OceanScreen = observer(function OceanScreen() {
  const { bottleStore, userStore, settingsStore } = useStores();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [firstTimeRead, setFirstTimeRead] = useState(false);
  const [lifecycle] = useState(
    () =>
      new OceanLifecycle({
        load: () => void bottleStore.getForOcean(),
        resetAssigned: () => bottleStore.resetAssigned(),
      }),
  );
  const [reloadAfterLock] = useState(() => spacedReload(() => void bottleStore.getForOcean()));

  useFocusEffect(
    useCallback(() => {
      lifecycle.focus();
      return () => lifecycle.blur();
    }, [lifecycle]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => lifecycle.appState(state));
    return () => {
      subscription.remove();
      lifecycle.dispose();
      reloadAfterLock.cancel();
    };
  }, [lifecycle, reloadAfterLock]);

  useEffect(() => {
    void (async () => {
      const user = await userStore.getUserInfo();
      if (!user) return;
      await userStore.changeLanguageWhenStart();
      settingsStore.setBottleLanguages(user.bottleLanguageObjects);
    })();
    settingsStore
      .getIsFirstTime()
      .catch((error: unknown) => logFailure('Reading the first-time flag', error))
      .finally(() => setFirstTimeRead(true));
  }, [userStore, settingsStore]);

  const openBottle = (bottle: Bottle) =>
    NavigationService.navigate(screens.HOME_DETAIL, {
      id: bottle.id,
      bottlesCnt: bottleStore.bottlesCnt,
      color: bottle.color,
    });

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setArea((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };

  const timer = bottleStore.timerOceanSetup;
  const busy = !area || bottleStore.loading || userStore.userLoader;
  return (
    <View style={styles.fill} testID={screens.HOME_MAIN}>
      <OceanFrame
        type={HeaderLeftBlockEnum.OCEAN}
        activeMails={bottleStore.bottlesCnt}
        paddingMainScreen={bottleStore.showOceanTimer}
        isFlatList={bottleStore.showOceanTimer}
      >
        {bottleStore.showOceanTimer ? (
          <View style={styles.centred}>
            <CountdownView
              timerHours={timer?.hours ?? 0}
              timerMinutes={timer?.minutes ?? 0}
              timerSeconds={timer?.seconds ?? 0}
              endsAt={timer?.endsAt}
              runKey={timer}
              onEndTimer={reloadAfterLock.run}
            />
          </View>
        ) : (
          <View style={styles.fill} onLayout={onLayout} testID="ocean-area">
            {busy ? (
              <Loader />
            ) : bottleStore.bottles.length > 0 ? (
              bottleStore.bottles.map((bottle, index) => (
                <OceanBubble
                  key={String(bottle.id)}
                  bottle={bottle}
                  index={index}
                  areaHeight={area.height}
                  onPress={() => openBottle(bottle)}
                />
              ))
            ) : (
              <View style={styles.centred} testID="ocean-empty">
                <AppText text={t('no-bottles-title')} style={styles.emptyTitle} />
                <AppText text={t('no-bottles-subtitle')} style={styles.emptySubtitle} />
              </View>
            )}
          </View>
        )}
      </OceanFrame>
      {firstTimeRead && settingsStore.isFirstTime === null && (
        <TutorialOverlay onOk={() => void settingsStore.setIsFirstTime()} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyTitle: { fontSize: 18, color: colors.darkGray, textAlign: 'center' },
  emptySubtitle: { fontSize: 24, color: colors.darkGray, textAlign: 'center' },
});
