import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRouteParams } from '@/account/screens/useRouteParams';
import { useStores } from '@/app/RootStore';
import { CountryNames } from '@/localisation/CountryNames';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionButton, ButtonTypeEnum } from '@/ui/frame/ActionButton';
import { BoldText } from '@/ui/frame/BoldText';
import { Bubble } from '@/ui/frame/Bubble';
import { ComplaintDots } from '@/ui/frame/ComplaintDots';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';
import { RemoteImage } from '@/ui/kit/RemoteImage';
import { bubbleHomeDetailSize, isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { type Bottle, isBrand } from '../models';

interface DetailParams {
  id: number | string;
  bottlesCnt: number;
  color: string | null;
}

const AVATAR = 80;
const AVATAR_RING = 4;
const AVATAR_RISE = 38;
const BADGE = 32;
const PICTURE_MAX_HEIGHT = 116;
const BUTTON_OVERLAP = 30;

function avatarOf(bottle: Bottle): string | null {
  const sender = isBrand(bottle) ? null : bottle.fromUser?.image?.fullUrl;
  return sender || bottle.logo?.fullUrl || null;
}

function BottleContents({ bottle, width }: { bottle: Bottle; width: number }) {
  const brand = isBrand(bottle);
  const sender = bottle.fromUser;
  const senderName = !brand && sender?.name ? sender.name : null;
  const country = sender?.country ? CountryNames.getCountryNameWithLocale(sender.country) : '';
  const column = width - 160;
  const picture = bottle.image?.fullUrl;
  return (
    <View style={[styles.column, { width: column }]}>
      <BoldText
        text={senderName ?? bottle.title ?? ''}
        style={[styles.title, senderName ? styles.senderName : styles.white]}
        numberOfLines={2}
        testID="detail-title"
      />
      {country !== '' && <AppText text={country} style={styles.line} testID="detail-country" />}
      {!brand && sender?.ageText ? (
        <AppText text={sender.ageText} style={styles.line} testID="detail-age" />
      ) : null}
      {!brand && sender?.complaintCount ? <ComplaintDots cnt={sender.complaintCount} /> : null}
      <BoldText
        text={bottle.message ?? ''}
        style={[styles.line, styles.white]}
        numberOfLines={3}
        ellipsizeMode="tail"
        testID="detail-message"
      />
      <View
        style={[
          styles.pictureBox,
          { width: column, height: Math.min(column / 2, PICTURE_MAX_HEIGHT) },
        ]}
      >
        {picture ? (
          <RemoteImage
            uri={picture}
            style={[
              styles.picture,
              { width: column, height: Math.min(column / 2, PICTURE_MAX_HEIGHT) },
            ]}
            testID="detail-picture"
          />
        ) : null}
      </View>
      <AppText
        text={`${t('sent')} ${bottle.createdAt ?? ''}`}
        style={styles.line}
        testID="detail-sent"
      />
    </View>
  );
}

/** One caught bottle, read in a big bubble, with the decision under it. */
export const BottleDetailScreen = observer(function BottleDetailScreen() {
  const { bottleStore } = useStores();
  const { id, bottlesCnt, color = null } = useRouteParams<DetailParams>();
  const window = useWindowSize();
  const normal = isNormalHeight(window);

  useEffect(() => {
    if (id === undefined) return undefined;
    void bottleStore.getDetail(id, color);
    return () => bottleStore.closeDetail(id);
  }, [bottleStore, id, color]);
  useFocusEffect(
    useCallback(() => {
      if (id !== undefined) bottleStore.detailShown(id);
    }, [bottleStore, id]),
  );

  if (bottleStore.loading) {
    return (
      <View style={styles.loading} testID={screens.HOME_DETAIL}>
        <Loader />
      </View>
    );
  }

  const bottle = bottleStore.currentBottle;
  const size = bubbleHomeDetailSize(window);
  const brand = bottle ? isBrand(bottle) : false;
  const avatar = bottle ? avatarOf(bottle) : null;
  const complainee = !brand ? bottle?.fromUser?.id : undefined;
  return (
    <View style={styles.fill} testID={screens.HOME_DETAIL}>
      <OceanFrame type={HeaderLeftBlockEnum.OCEAN} activeMails={bottlesCnt ?? 0} padding={0}>
        {bottle && (
          <View style={[styles.content, { paddingTop: (normal ? 54 : 44) + AVATAR_RISE }]}>
            <View style={{ width: size, alignSelf: 'center', alignItems: 'center' }}>
              <Bubble size={size} color={color} disabled>
                <View style={[styles.inside, { paddingTop: 67 }]}>
                  <BottleContents bottle={bottle} width={size} />
                </View>
              </Bubble>
              <View style={[styles.avatar, { backgroundColor: color ?? colors.lightSky }]}>
                {avatar ? (
                  <RemoteImage uri={avatar} style={styles.avatarPicture} testID="detail-avatar" />
                ) : (
                  <View style={styles.avatarPicture} />
                )}
                {bottle.smileTitle ? (
                  <View style={[styles.badge, { backgroundColor: color ?? colors.lightSky }]}>
                    <AppText
                      text={bottle.smileTitle}
                      style={styles.badgeEmoji}
                      testID="detail-emoji"
                    />
                  </View>
                ) : null}
              </View>
            </View>
            <View style={styles.buttons}>
              <ActionButton
                type={ButtonTypeEnum.ACCEPT}
                text={t('accept')}
                testID="detail-accept"
                onPress={() =>
                  brand
                    ? void bottleStore.acceptBrand(bottle)
                    : bottle.id !== null && void bottleStore.accept(bottle.id, bottle.color)
                }
              />
              {brand ? (
                <ActionButton
                  type={ButtonTypeEnum.CLOSE}
                  text={t('close')}
                  style={styles.close}
                  testID="detail-close"
                  onPress={() => bottle.id !== null && void bottleStore.decline(bottle.id)}
                />
              ) : (
                <>
                  <ActionButton
                    type={ButtonTypeEnum.DECLINE}
                    text={t('reject')}
                    style={{ marginTop: normal ? 12 : 10 }}
                    testID="detail-reject"
                    onPress={() => bottle.id !== null && void bottleStore.decline(bottle.id)}
                  />
                  {complainee !== undefined && complainee !== null && (
                    <Pressable
                      style={({ pressed }) => [
                        styles.complaint,
                        { marginTop: normal ? 16 : 10 },
                        pressed && styles.pressed,
                      ]}
                      accessibilityRole="link"
                      testID="detail-complaint"
                      onPress={() =>
                        NavigationService.navigate(screens.COMPLAINT_MAIN, {
                          userId: complainee,
                          bottlesCnt: bottlesCnt ?? 0,
                        })
                      }
                    >
                      <View style={styles.complaintDot} />
                      <AppText text={t('complaint').toUpperCase()} style={styles.complaintText} />
                    </Pressable>
                  )}
                </>
              )}
            </View>
          </View>
        )}
      </OceanFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexGrow: 1, alignItems: 'center', overflow: 'hidden', paddingBottom: 24 },
  inside: { flex: 1, alignItems: 'center', alignSelf: 'stretch' },
  column: { alignItems: 'center', gap: 8 },
  title: { fontSize: 14, textAlign: 'center' },
  senderName: { color: colors.accent },
  white: { color: colors.white },
  line: { fontSize: 13, color: colors.white, textAlign: 'center' },
  pictureBox: { borderRadius: 8, overflow: 'hidden' },
  picture: { borderRadius: 8, resizeMode: 'contain' },
  avatar: {
    position: 'absolute',
    top: -AVATAR_RISE,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: AVATAR_RING,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: {
    width: AVATAR - 2 * AVATAR_RING,
    height: AVATAR - 2 * AVATAR_RING,
    borderRadius: (AVATAR - 2 * AVATAR_RING) / 2,
  },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -4,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 16, lineHeight: 20 },
  buttons: { alignItems: 'center', marginTop: -BUTTON_OVERLAP },
  close: { marginTop: 10 },
  complaint: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 4 },
  complaintDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.accent },
  complaintText: { fontSize: 11, color: colors.overlayDark, letterSpacing: 1 },
  pressed: { opacity: 0.6 },
});
