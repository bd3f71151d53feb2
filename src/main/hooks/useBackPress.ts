import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";

import { onBackPress } from "../../platform/back/BackPress";

/**
 * While the page is on top, the system back (Android) and the browser's back run `handler`
 * instead of closing the page. The page's own back arrow should call the same handler.
 */
export function useBackPress(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(useCallback(() => onBackPress(() => latest.current()), []));
}
