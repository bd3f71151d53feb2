/*
 * Gives the wallet's paged lists their cache keys and the hooks that load them. Each hook passes
 * the caller's options on to usePagedQuery and sets the key after the spread, so the lists stay
 * apart in the cache.
 */
import { usePagedQuery, type PageReply, type PagedQueryOptions } from "../../hooks/usePagedQuery";

/**
 * Each key starts with the `all` prefix, so invalidating `all` reaches them together.
 */
export const walletKeys = {
  all: ["wallet"] as const,
  transactions: () => [...walletKeys.all, "transactions"] as const,
  withdrawals: () => [...walletKeys.all, "withdrawals"] as const,
  earnings: () => [...walletKeys.all, "earnings"] as const,
  /** The courier's earning totals, from the profile. */
  earningTotals: () => [...walletKeys.all, "earning-totals"] as const,
};

type ListOptions<T, R extends PageReply<T>> = Omit<PagedQueryOptions<T, R>, "queryKey">;

export function useWalletList<T, R extends PageReply<T>>(options: ListOptions<T, R>) {
  return usePagedQuery<T, R>({ ...options, queryKey: walletKeys.transactions() });
}

export function useWithdrawList<T, R extends PageReply<T>>(options: ListOptions<T, R>) {
  return usePagedQuery<T, R>({ ...options, queryKey: walletKeys.withdrawals() });
}

export function useEarningList<T, R extends PageReply<T>>(options: ListOptions<T, R>) {
  return usePagedQuery<T, R>({ ...options, queryKey: walletKeys.earnings() });
}
