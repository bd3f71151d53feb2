import { useQuery, type QueryClient } from "@tanstack/react-query";
import { useApp } from "../../AppContext";

import type { UserData } from "../../models/UserModels";
import type { Endpoints } from "../endpoints";
import { droppedOnLeave } from "./queryClient";

export const accountKeys = {
  all: ["account"] as const,
  user: (id: number) => [...accountKeys.all, "user", id] as const,
};

/** One user's account (an order's other party): asked for once, then read from the cache. */
export function userQuery(api: Endpoints, id: number) {
  return {
    queryKey: accountKeys.user(id),
    queryFn: droppedOnLeave((): Promise<UserData> => api.account.getUserDetail(id)),
  };
}

/**
 * The other party a page shows: `fresh` asks each time the page opens (the order's detail);
 * otherwise the cache seeded by the opener serves, and the backend is asked only without it.
 */
export function useUserDetail(api: Endpoints, id: number | undefined, { fresh = false } = {}) {
  return useQuery<UserData>(
    {
      ...userQuery(api, id ?? 0),
      enabled: id !== undefined,
      refetchOnMount: fresh ? "always" : true,
    },
    useApp().queries,
  );
}

/** Hands the chat the account it opens with. */
export function seedUser(client: QueryClient, user: UserData): number {
  const id = user.id ?? 0;
  client.setQueryData(accountKeys.user(id), user);
  return id;
}
