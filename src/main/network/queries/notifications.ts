/*
 * Keeps the paged notification list under one fixed cache key, which callers cannot pass because
 * the hook sets it itself.
 */
import { usePagedQuery, type PageReply, type PagedQueryOptions } from "../../hooks/usePagedQuery";

export const notificationKeys = {
  all: ["notifications"] as const,
  list: () => [...notificationKeys.all, "list"] as const,
};

export function useNotificationList<T, R extends PageReply<T>>(
  options: Omit<PagedQueryOptions<T, R>, "queryKey">,
) {
  return usePagedQuery<T, R>({ ...options, queryKey: notificationKeys.list() });
}
