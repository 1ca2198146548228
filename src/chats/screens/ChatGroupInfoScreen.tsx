/*
 * Lists the members of one group chat, loaded through the chat store when the screen mounts or the
 * chat id changes. The store's loading flag switches between the loader and the list, and a row
 * leads on to the member's picture or to the complaint screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteParams } from '@/account/screens/useRouteParams';
import { useStores } from '@/app/RootStore';
import type { RecordId } from '@/data/tables';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { Loader } from '@/ui/kit/Loader';

import { ChatHeader } from '../components/ChatHeader';
import { ChatMemberRow } from '../components/ChatMemberRow';

/** The participants of a group chat, each with a complaint link. */
export const ChatGroupInfoScreen = observer(function ChatGroupInfoScreen() {
  const { id } = useRouteParams<{ id: RecordId }>();
  const chatId = id ?? '';
  const { chatStore } = useStores();

  useEffect(() => {
    void chatStore.getChatUsers(chatId);
  }, [chatStore, chatId]);

  // Row keys are positions rather than user ids, so an entry without a user still gets a unique
  // key. The slice is taken during the observer's render, which makes a change in the member list
  // redraw the screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={screens.CHAT_GROUP_INFO}>
      <ChatHeader onBack={NavigationService.pop} showActions={false} />
      {chatStore.loading ? (
        <Loader />
      ) : (
        <FlatList
          data={chatStore.chatUsers.slice()}
          keyExtractor={(_, index) => String(index)}
          ListHeaderComponent={<BoldText text={t('chat-participants')} style={styles.title} />}
          renderItem={({ item }) => (
            <ChatMemberRow
              member={item.user}
              background={colors.white}
              testID="participant"
              onAvatar={() => {
                // An entry may lack a user, and a user may lack a picture; in both cases the tap
                // does nothing instead of opening an empty viewer.
                const image = item.user?.image?.fullUrl;
                if (image) NavigationService.navigate(screens.CHAT_IMAGE, { image });
              }}
              onComplaint={() =>
                NavigationService.navigate(screens.COMPLAINT_MAIN, {
                  userId: item.user?.id,
                  chatId,
                })
              }
            />
          )}
        />
      )}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 18, color: colors.overlayDark, paddingHorizontal: 16, paddingVertical: 14 },
});
