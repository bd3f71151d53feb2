import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";

import { onBackPress, type BackHandlerFn } from "../../platform/back/BackPress";

/**
 * While the page is on top, the system back (Android) and the browser's back run `handler`
 * instead of closing the page; a handler that returns `false` lets the page close as usual.
 * The page's own back arrow should call the same handler.
 */
export function useBackPress(handler: BackHandlerFn): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const navigation = useNavigation();
  useFocusEffect(useCallback(() => onBackPress(() => latest.current(), navigation), [navigation]));
}
