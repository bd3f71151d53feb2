/*
 * Checks the web `onBackPress` against a real navigation container, because the guard depends on
 * the `beforeRemove` events the stack raises. `guardedStack` renders a page, pushes a guarded one
 * over it and returns helpers to dispatch actions and read the top route. The cases then tell a
 * go-back, which must reach the handler, from the app's own pop or reset, which must not.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import type { BackHandlerFn } from "./BackPress.types";
import { onBackPress } from "./BackPress.web";

type Pages = { Below: undefined; Guarded: undefined };
const Stack = createNativeStackNavigator<Pages>();

/**
 * Held at module level because the navigator renders `Guarded` without props; `guardedStack` sets
 * it before rendering.
 */
let guard: BackHandlerFn = () => undefined;

function Below() {
  return <Text>below</Text>;
}

function Guarded() {
  const navigation = useNavigation();
  // The returned unsubscribe doubles as the effect's cleanup. The arrow reads `guard` on each
  // back, so a new value needs no new subscription.
  useEffect(() => onBackPress(() => guard(), navigation), [navigation]);
  return <Text>guarded</Text>;
}

/** Two pages; the top one hands the browser's back to `handler` while it is open. */
async function guardedStack(handler: jest.Mock<ReturnType<BackHandlerFn>, []>) {
  guard = handler;
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Below" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Pushing, instead of starting on the guarded page, leaves a page below for the go-back to
  // reach.
  await act(async () => ref.dispatch(StackActions.push("Guarded")));
  const top = () => ref.getCurrentRoute()?.name;
  const dispatch = (action: Parameters<typeof ref.dispatch>[0]) =>
    act(async () => ref.dispatch(action));
  return { ref, top, dispatch };
}

describe("the browser's back on a guarded page", () => {
  test("runs the handler and the page stays", async () => {
    // A bare mock returns undefined, which counts as handled, so the removal is prevented.
    const handler = jest.fn<ReturnType<BackHandlerFn>, []>();
    const { top, dispatch } = await guardedStack(handler);
    await dispatch(CommonActions.goBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(top()).toBe("Guarded");
  });

  test("a handler that answers false lets the page close", async () => {
    const handler = jest.fn<ReturnType<BackHandlerFn>, []>(() => false);
    const { top, dispatch } = await guardedStack(handler);
    await dispatch(CommonActions.goBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(top()).toBe("Below");
  });

  test("a handler may close the page itself at once (handing a result back)", async () => {
    const handler = jest.fn<ReturnType<BackHandlerFn>, []>();
    const { ref, top, dispatch } = await guardedStack(handler);
    // Set only now because it needs `ref`. The pop raises its own `beforeRemove`, whose type is
    // not GO_BACK, so it passes without calling the handler again.
    handler.mockImplementation(() => ref.dispatch(StackActions.pop()));
    await dispatch(CommonActions.goBack());
    expect(top()).toBe("Below");
    // One route is left: the pop removed the guarded page, and the original go-back did not close
    // another.
    expect(ref.getRootState()?.routes).toHaveLength(1);
  });

  test.each([
    ["a pop", StackActions.pop()],
    ["a reset", CommonActions.reset({ index: 0, routes: [{ name: "Below" }] })],
  ])("the app's own closing (%s) passes without the handler", async (_name, action) => {
    const handler = jest.fn<ReturnType<BackHandlerFn>, []>();
    const { top, dispatch } = await guardedStack(handler);
    await dispatch(action);
    expect(handler).not.toHaveBeenCalled();
    expect(top()).toBe("Below");
  });
});
