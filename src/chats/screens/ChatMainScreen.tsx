/*
 * Shows the user's chats as a two-column grid fed by the chat store, which is asked for the list
 * on mount, on pull to refresh and on reaching the end. What is drawn depends on the store's
 * loading flag and the number of chats: a loader, the grid or an invitation to the ocean. Edit
 * mode is local state, switched by the frame's left button and passed to the cells.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';

import { ChatCell } from '../components/ChatCell';
import { useDebouncedCall } from '../components/useDebouncedCall';
import type { Chat } from '../models';

/** Holds the second place of the last row when the number of chats is odd. */
const FILLER = 'filler';
type Cell = Chat | typeof FILLER;

/** The ocean from any tab: through the tab set, so it works wherever the user is. */
function goToOcean(): void {
  // The target is named from the outside in: the main app, then its home tab, then the screen
  // inside that tab.
  NavigationService.navigate(screens.MAIN_APP, {
    screen: screens.tab.TAB_HOME,
    params: { screen: screens.HOME_MAIN },
  });
}

/** The chat list: two columns of coloured bubbles, an edit mode to leave chats, the empty state. */
export const ChatMainScreen = observer(function ChatMainScreen() {
  const { chatStore } = useStores();
  const [editing, setEditing] = useState(false);
  // Passing true asks for a further page rather than a fresh list; the debounce merges end-reached
  // events that come close together.
  const nextPage = useDebouncedCall(() => {
    void chatStore.getList(true);
  });

  useEffect(() => {
    void chatStore.getListAndNavigate();
  }, [chatStore]);

  const { chats } = chatStore;
  // Five chats become six cells in three full rows. Without the filler the fifth would stand
  // alone, and space-evenly would centre it instead of keeping it in the left column.
  const cells: Cell[] = chats.length % 2 === 1 ? [...chats, FILLER] : chats.slice();

  let content;
  // The full loader is for a load with nothing to show yet. When chats are present the grid stays
  // mounted during a reload, and loading appears as its refresh indicator.
  if (chatStore.loading && chats.length === 0) {
    content = <Loader />;
  } else if (chats.length > 0) {
    content = (
      <FlatList<Cell>
        data={cells}
        numColumns={2}
        keyExtractor={(cell) => (cell === FILLER ? FILLER : String(cell.id))}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) =>
          item === FILLER ? (
            <View style={styles.filler} />
          ) : (
            <ChatCell
              chat={item}
              editing={editing}
              onOpen={() => NavigationService.navigate(screens.CHAT_DETAIL, { id: item.id })}
              onDelete={() => {
                // Unlike the conversation screen, this call passes no navigation callback, because
                // leaving a chat from the list keeps the user on the list.
                void chatStore.leave(item.id ?? '', item.companionUser?.name);
              }}
            />
          )
        }
        refreshing={chatStore.loading}
        onRefresh={() => {
          void chatStore.refreshList();
        }}
        onEndReachedThreshold={0.01}
        onEndReached={nextPage}
        ListFooterComponent={chatStore.loadingMore ? <Loader size="small" /> : null}
        testID="chat-list"
      />
    );
  } else {
    content = (
      <View style={styles.empty} testID="chats-empty">
        <AppText text={t('no-chats-title')} style={styles.emptyTitle} />
        <Pressable
          onPress={goToOcean}
          accessibilityRole="button"
          style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}
          testID="chats-to-ocean"
        >
          <BoldText text={t('no-chats-lookup').toUpperCase()} style={styles.emptyButtonText} />
        </Pressable>
      </View>
    );
  }

  // The left button, which toggles edit mode, is drawn only when there are chats to edit.
  return (
    <OceanFrame
      type={HeaderLeftBlockEnum.CHATS}
      renderLeft={chats.length > 0}
      isLeftActive={editing}
      handleLeftPress={() => setEditing((value) => !value)}
      activeMails={0}
      padding={0}
      isFlatList
      testID={screens.CHAT_MAIN}
    >
      {content}
    </OceanFrame>
  );
});

/**
 * The filler's width is a share of the row, so it takes up room in the last row while drawing
 * nothing.
 */
const styles = StyleSheet.create({
  grid: { paddingVertical: 16 },
  row: { justifyContent: 'space-evenly' },
  filler: { width: '45%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 17, color: colors.darkGray, marginBottom: 20, textAlign: 'center' },
  emptyButton: {
    backgroundColor: colors.primary,
    borderRadius: 48,
    paddingHorizontal: 32,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.9 },
  emptyButtonText: { color: colors.white, fontSize: 16, letterSpacing: 1 },
});
