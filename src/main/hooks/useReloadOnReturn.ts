import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useLayoutEffect, useRef } from "react";

import type { PagedList } from "./usePagedQuery";

/**
 * Reloads a list's first page when its page comes back to the top of the stack, since the
 * orders in it may have moved meanwhile: once per return, and not at all when the list was
 * reloaded while the page was covered (a change made there already refreshed it) or a reload is
 * under way. `enabled` false (a tab not shown) skips the return.
 */
export function useReloadOnReturn(
  list: Pick<PagedList<unknown>, "reload" | "loading" | "updatedAt">,
  enabled = true,
): void {
  const latest = useRef({ list, enabled });
  useLayoutEffect(() => {
    latest.current = { list, enabled };
  });
  const leftAt = useRef<number | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      const left = leftAt.current;
      const { list: now, enabled: on } = latest.current;
      if (left !== undefined && on && !now.loading && now.updatedAt <= left) void now.reload();
      return () => {
        leftAt.current = Date.now();
      };
    }, []),
  );
}
