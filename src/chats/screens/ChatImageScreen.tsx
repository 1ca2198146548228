/*
 * Shows the picture whose address arrives as a route parameter, and hands that same address to
 * FileUtils for sharing, copying and saving. No store is read, so the component is not an
 * observer; its one piece of state tells whether a save is running.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FileUtils } from '@/account/FileUtils';
import { useRouteParams } from '@/account/screens/useRouteParams';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { HeaderButton } from '@/ui/kit/HeaderButton';
import { Loader } from '@/ui/kit/Loader';

import { CopyIcon, SaveIcon, ShareIcon } from '../components/ChatIcons';

const ICON_SIZE = 32;

/** One picture large on a dark ground, with share, copy and save. */
export function ChatImageScreen() {
  const { image = '' } = useRouteParams<{ image: string }>();
  const [saving, setSaving] = useState(false);

  const save = () => {
    // The flag goes up before the download starts and comes down in the callback handed to
    // FileUtils.download. In between, a small loader stands in for the save icon; sharing and
    // copying pass no callback and show no progress.
    setSaving(true);
    void FileUtils.download(image, () => setSaving(false));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={screens.CHAT_IMAGE}>
      <View style={styles.top}>
        <HeaderButton
          text={t('back')}
          needArrow
          white
          onPress={NavigationService.pop}
          testID="image-back"
        />
      </View>
      <View style={styles.middle}>
        <Image
          source={{ uri: image }}
          style={styles.picture}
          resizeMode="contain"
          testID="image-viewer-picture"
        />
      </View>
      <View style={styles.bottom}>
        <Pressable
          onPress={() => void FileUtils.share(image)}
          accessibilityRole="button"
          accessibilityLabel={t('image-share')}
          testID="image-share"
        >
          <ShareIcon size={ICON_SIZE} />
        </Pressable>
        <Pressable
          onPress={() => void FileUtils.copy(image)}
          accessibilityRole="button"
          accessibilityLabel={t('image-copy')}
          testID="image-copy"
        >
          <CopyIcon size={ICON_SIZE} />
        </Pressable>
        <Pressable
          onPress={save}
          accessibilityRole="button"
          accessibilityLabel={t('image-save')}
          testID="image-save"
        >
          {saving ? <Loader size="small" /> : <SaveIcon size={ICON_SIZE} />}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The bands share the height 2 : 6 : 2, so the picture gets about six tenths of it. The picture
 * fills its band, and the contain mode scales it to fit there without cropping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.overlayDark },
  top: { flex: 2, paddingHorizontal: 20, paddingTop: 12 },
  middle: { flex: 6, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  bottom: {
    flex: 2,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
    paddingBottom: 24,
  },
});
