import '@/testing/realXhr';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getRootStore } from '@/app/RootStore';
import { appConfig } from '@/data/appConfig';
import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { type FakeAnswer, FakeBackend, type FormPart, parseForm } from '@/testing/FakeBackend';
import { placeholder } from '@/testing/placeholderScreen';
import { recordBanners, recordLog, until } from '@/testing/recorders';

import type { CountdownViewProps } from '../components/CountdownView';
import { SendMainScreen } from './SendMainScreen';

const phone: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const LOCK_S = 3 * 3600;
// The browser build's own element behind the pickers of the form.
const SELECT = 'select' as never;

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data } });
const quota = (leftBottles: number, lockedFor?: number) =>
  ok({
    bottlesInfo: { leftBottles, totalBottles: 3 },
    timer:
      lockedFor === undefined
        ? null
        : { expiredAtTimestamp: Math.floor(Date.now() / 1000) + lockedFor },
  });

let backend: FakeBackend;
let sendInfo: FakeAnswer;
let addAnswers: FakeAnswer[];
let thrown: FormPart[][];
let banners: ReturnType<typeof recordBanners>;

const Stack = createNativeStackNavigator();

function renderSendTab() {
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={screens.SEND_MAIN} component={SendMainScreen} />
          <Stack.Screen name={screens.SEND_MORE} component={placeholder(screens.SEND_MORE)} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Waits for the screen to settle after a load: the form is back once the loader is gone. */
async function settled(): Promise<void> {
  await act(() => until(() => !getRootStore().bottleStore.loading));
}

function choose(index: number, value: string) {
  fireEvent(screen.UNSAFE_getAllByType(SELECT)[index], 'change', { target: { value } });
}

/** What the test renderer tells of a drawn element; its own typings are not installed. */
interface DrawnNode {
  readonly props: Partial<CountdownViewProps>;
  readonly parent: DrawnNode | null;
}

/** The props of the countdown on screen, found upwards from its drawn box. */
function countdownOnScreen(): CountdownViewProps {
  let node = screen.getByTestId('countdown') as unknown as DrawnNode | null;
  while (node && typeof node.props.onEndTimer !== 'function') node = node.parent;
  if (!node) throw new Error('no countdown on screen');
  return node.props as CountdownViewProps;
}

const partsOf = (parts: FormPart[]) => Object.fromEntries(parts.map((p) => [p.name, p.value]));

beforeAll(async () => {
  translationRegistry.setLanguage('EN');
  backend = await FakeBackend.start();
  appConfig.emojiCdnUrl = `${new URL(appConfig.apiUrl).origin}/cdn`;
  backend.on((request) => {
    if (request.path.startsWith('/cdn/')) return { status: 200, body: ['😁', '🐙'] };
    if (request.path === '/bottle/get-add-lock-info') return sendInfo;
    if (request.path === '/bottle/add') {
      thrown.push(parseForm(request));
      return addAnswers.shift() ?? { status: 500, body: { message: 'Server error' } };
    }
    return null;
  });
});

afterAll(async () => {
  translationRegistry.setLanguage(DEFAULT_LANG);
  await backend.close();
});

beforeEach(() => {
  sendInfo = quota(3);
  addAnswers = [];
  thrown = [];
  recordLog();
  banners = recordBanners();
});

afterEach(() => {
  banners.stop();
  jest.restoreAllMocks();
});

describe('SendMainScreen', () => {
  it('keeps the typed message and the target through a lock answer and shows them again when the lock is over', async () => {
    renderSendTab();
    await settled();
    fireEvent.changeText(screen.getByTestId('send-message'), 'Still here after the lock');
    choose(0, 'female');
    act(() => getRootStore().bottleStore.setAgeRange({ id: 1, value: 30 }));
    addAnswers.push(quota(0, LOCK_S));

    await act(async () => {
      fireEvent.press(screen.getByTestId('send-submit'));
      await until(() => thrown.length === 1);
    });
    await settled();

    // Nothing was stored: no banner, no move, the countdown in place of the form.
    expect(banners.banners).toEqual([]);
    expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(screens.SEND_MAIN);
    expect(screen.queryByTestId('send-message')).toBeNull();
    expect(getRootStore().bottleStore.timerSendSetup).toMatchObject({ hours: 2, minutes: 59 });

    // The countdown's end asks again; the quota is back.
    sendInfo = quota(1);
    await act(async () => {
      countdownOnScreen().onEndTimer();
      await until(() => backend.requestsTo('/bottle/get-add-lock-info').length === 2);
    });
    await settled();

    expect(screen.getByTestId('send-message')).toHaveDisplayValue('Still here after the lock');
    expect(screen.getByTestId('send-gender-face')).toHaveTextContent('FEMALE');
    expect(screen.getByTestId('send-age-face')).toHaveTextContent('30');
  });

  it('keeps gender and participants after a failed group throw, so the retry goes out whole', async () => {
    renderSendTab();
    await settled();
    fireEvent.changeText(screen.getByTestId('send-message'), 'A raft for five');
    fireEvent.press(screen.getByTestId('send-recipient-group'));
    choose(0, 'female');
    choose(1, '5');
    addAnswers.push({ status: 500, body: { message: 'Server error' } });

    await act(async () => {
      fireEvent.press(screen.getByTestId('send-submit'));
      await until(() => thrown.length === 1);
    });
    await settled();

    expect(screen.getByTestId('send-gender-face')).toHaveTextContent('FEMALE');
    expect(screen.getByTestId('send-participants-face')).toHaveTextContent('5');
    expect(screen.queryByText('Please fill it in')).toBeNull();

    addAnswers.push(quota(2));
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-submit'));
      await until(() => thrown.length === 2);
    });
    await settled();

    expect(partsOf(thrown[1])).toMatchObject({
      message: 'A raft for five',
      type: 'group',
      user_count: '5',
      gender: 'female',
    });
    expect(banners.banners).toContain('success: You have successfully sent the bottle');
    expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(screens.SEND_MORE);
  });
});
