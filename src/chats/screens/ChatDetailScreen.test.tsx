/*
 * Mounts the conversation screen in a native stack, driven through `NavigationService` and
 * answered by a fake backend, and checks that nothing typed for one chat is left when the route
 * changes to another. The backend is started once and shared by the file, while users and chats
 * are created inside the test. The root store serves as the signal for when loading is over.
 */
import '@/testing/realXhr';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getRootStore } from '@/app/RootStore';
import { api } from '@/data/api';
import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { FakeBackend } from '@/testing/FakeBackend';
import { placeholder } from '@/testing/placeholderScreen';
import { recordLog, until } from '@/testing/recorders';

import { ChatDetailScreen } from './ChatDetailScreen';

/**
 * Given to `SafeAreaProvider` as its starting metrics: without them it waits for a native
 * measurement before it renders its children, and none arrives under Jest.
 */
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const Stack = createNativeStackNavigator();

let backend: FakeBackend;

beforeAll(async () => {
  translationRegistry.setLanguage('EN');
  backend = await FakeBackend.start();
});

afterAll(async () => {
  translationRegistry.setLanguage(DEFAULT_LANG);
  await backend.close();
});

beforeEach(() => recordLog());

afterEach(() => jest.restoreAllMocks());

describe('ChatDetailScreen', () => {
  it('starts afresh when a notification opens another chat in it: text typed for one person does not wait for the next', async () => {
    const me = backend.chats.addUser('Ada');
    const first = backend.chats.addChat([me, backend.chats.addUser('Bob')]);
    const second = backend.chats.addChat([me, backend.chats.addUser('Cleo')]);
    api.setAccessToken(me.token);
    const { chatStore } = getRootStore();
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <NavigationContainer ref={NavigationService.navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={screens.CHAT_MAIN} component={placeholder(screens.CHAT_MAIN)} />
            <Stack.Screen name={screens.CHAT_DETAIL} component={ChatDetailScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    act(() => NavigationService.navigate(screens.CHAT_DETAIL, { id: first }));
    // Both conditions matter, since the chat can be current while its messages are still loading.
    await act(() => until(() => chatStore.currentChat?.id === first && !chatStore.loadingMessages));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'only for Bob');

    // The stack already shows this screen, so the same name with a new id changes the route's
    // params instead of pushing a second screen.
    act(() => NavigationService.navigate(screens.CHAT_DETAIL, { id: second }));
    await act(() =>
      until(() => chatStore.currentChat?.id === second && !chatStore.loadingMessages),
    );
    // Read only after the second chat has loaded, so the field belongs to that conversation.
    expect(screen.getByTestId('chat-input')).toHaveDisplayValue('');
    act(() => chatStore.goBack(second));
  });
});
