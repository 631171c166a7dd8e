/*
 * Checks what a press on a gated button leads to for each answer of the system permission prompt.
 * The button runs the real hook with a real store and real navigators; only the permission
 * library, the toast and the action are mocked. Each case sets the answers and the starting
 * refusal counter, presses once, then looks at the action, the toast or instructions screen, and
 * the store. The counter matters because Android's "blocked" is judged by the refusals recorded
 * before it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen, userEvent } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { checkNotifications, requestNotifications } from 'react-native-permissions';
import Toast from 'react-native-toast-message';

import { makeStore } from '@/app/store';
import { renderWithProviders } from '@/app/testing/renderWithProviders';
import { initialUserState } from '@/session/userSlice';

import { finishTransitions } from '../../test/finishTransitions';
import type { PermissionAnswer } from './NotificationPermissionBinding';
import { permissionNeededToastTitle, useCallWithPermissionClb } from './useCallWithPermissionClb';

const Stack = createStackNavigator();
const action = jest.fn();

function GatedButton() {
  const callWithPermission = useCallWithPermissionClb(action);
  return (
    <Pressable accessibilityRole="button" onPress={() => void callWithPermission()}>
      <Text>Gated</Text>
    </Pressable>
  );
}

function InstructionsModal() {
  return <Text>Instructions shown</Text>;
}

/**
 * The instructions screen sits inside the inner stack because the hook reaches it with popTo on
 * HomeRoutes plus a nested screen name. Both levels must exist for that navigation to resolve.
 */
function HomeRoutes() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={GatedButton} />
      <Stack.Screen name="NotificationPermissionManualModal" component={InstructionsModal} />
    </Stack.Navigator>
  );
}

/**
 * Starts the store with a given number of earlier refusals and returns it, so that a test can read
 * the counter and the recorded permission after the press.
 */
function renderGate(deniedCounter: number) {
  const store = makeStore({
    user: { ...initialUserState, notificationPermissionDeniedCounter: deniedCounter },
  });
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeRoutes" component={HomeRoutes} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  return store;
}

/**
 * The two answers are separate: the first is given before anything is asked, the second by the
 * prompt. The hook goes on to the second only when the first is not "granted".
 */
function answerWith(check: PermissionAnswer, request: PermissionAnswer) {
  jest.mocked(checkNotifications).mockResolvedValue({ status: check, settings: {} });
  jest.mocked(requestNotifications).mockResolvedValue({ status: request, settings: {} });
}

let toast: jest.SpyInstance;
// The action mock is shared by the whole file, so its calls must be cleared or an earlier case
// would count as a run in the next one.
beforeEach(() => {
  jest.clearAllMocks();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

describe('useCallWithPermissionClb', () => {
  it('runs the action at once when notifications are allowed, asking nothing', async () => {
    // The prompt would answer "denied" here, so the action can run only on the strength of the
    // first check.
    answerWith('granted', 'denied');
    const store = renderGate(0);
    await userEvent.press(screen.getByText('Gated'));
    expect(action).toHaveBeenCalled();
    expect(requestNotifications).not.toHaveBeenCalled();
    expect(store.getState().user.notificationPermissionGranted).toBe(true);
  });

  // The columns are the prompt's answer, the platform, the counter before, whether the action
  // runs, what is shown, the counter after and the recorded permission. On Android "blocked"
  // leaves a counter of 0 alone, moves 1 to 2 with a toast, and at 2 opens the instructions
  // instead. "unavailable" and "limited" return before anything is recorded, hence undefined.
  it.each<
    [
      PermissionAnswer,
      'ios' | 'android' | 'web',
      number,
      boolean,
      'toast' | 'modal' | 'nothing',
      number,
      boolean | undefined,
    ]
  >([
    ['granted', 'android', 0, true, 'nothing', 0, true],
    ['denied', 'android', 0, false, 'toast', 1, false],
    ['denied', 'ios', 3, false, 'toast', 4, false],
    ['blocked', 'ios', 0, false, 'modal', 0, false],
    // A browser says "blocked" only once the user has refused its prompt.
    ['blocked', 'web', 0, false, 'modal', 0, false],
    ['blocked', 'android', 0, false, 'toast', 0, false],
    ['blocked', 'android', 1, false, 'toast', 2, false],
    ['blocked', 'android', 2, false, 'modal', 2, false],
    ['unavailable', 'android', 1, false, 'nothing', 1, undefined],
    ['limited', 'ios', 0, false, 'nothing', 0, undefined],
  ])(
    'a request answered %s on %s with the counter at %d: action %s, shows %s, counter then %d',
    async (answer, os, counter, actionRuns, shown, counterAfter, recorded) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The first check is "denied" in every row, so each one reaches the prompt and the row's
      // answer comes from there.
      answerWith('denied', answer);
      const store = renderGate(counter);
      await userEvent.press(screen.getByText('Gated'));

      expect(requestNotifications).toHaveBeenCalled();
      expect(action.mock.calls.length > 0).toBe(actionRuns);
      // Comparing the whole call list also catches a second toast, or one shown beside the
      // instructions.
      expect(toast.mock.calls).toEqual(
        shown === 'toast' ? [[{ text1: permissionNeededToastTitle }]] : [],
      );
      if (shown === 'modal') {
        expect(await screen.findByText('Instructions shown')).toBeOnTheScreen();
        await finishTransitions();
      } else expect(screen.queryByText('Instructions shown')).toBeNull();
      expect(store.getState().user.notificationPermissionDeniedCounter).toBe(counterAfter);
      expect(store.getState().user.notificationPermissionGranted).toBe(recorded);
    },
  );
});
