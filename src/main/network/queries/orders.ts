import { useMutation, useQuery, type QueryClient } from "@tanstack/react-query";
import { useApp } from "../../AppContext";
import { useLayoutEffect, useRef } from "react";

import {
  cachedListItems,
  usePagedQuery,
  type PageReply,
  type PagedQueryOptions,
} from "../../hooks/usePagedQuery";
import type { OrderData, OrderDetailModel, OrderListModel } from "../../models/OrderModels";
import type { Session } from "../../store/Session";
import { UPDATE_ORDER_DATA, errorSomethingWentWrong } from "../../utils/Constants";
import type { EventBus } from "../../utils/EventBus";
import type { Endpoints } from "../endpoints";
import type { OrderUpdate } from "../endpoints/orders";
import { droppedOnLeave } from "./queryClient";
import type { OrderStatus } from "../../../shared/orderStatus";

/** What picks one list of orders: the customer's filter or the courier's tab. */
export type OrderListFilter =
  | { role: "client"; status?: string | null; fromDate?: string | null; toDate?: string | null }
  | { role: "delivery_man"; status: OrderStatus | "" };

export const orderKeys = {
  all: ["orders"] as const,
  lists: () => [...orderKeys.all, "list"] as const,
  list: (filter: OrderListFilter) => [...orderKeys.lists(), filter] as const,
  /** The current orders of the chats page, with the other party of each. */
  chats: (courier: boolean) => [...orderKeys.all, "chats", courier] as const,
  /** The customer's drafts, one page, as the draft list shows them. */
  drafts: () => [...orderKeys.all, "drafts"] as const,
  details: () => [...orderKeys.all, "detail"] as const,
  detail: (id: number) => [...orderKeys.details(), id] as const,
};

/** One page of a courier's tab: the orders of one status in the stored city and country. */
export function courierTabPage(
  api: Endpoints,
  session: Pick<Session, "cityId" | "countryId" | "userId">,
  status: OrderStatus | "",
  page: number,
): Promise<OrderListModel> {
  return api.orders.getDeliveryBoyOrderList(
    session.cityId,
    session.countryId,
    session.userId,
    status,
    page,
  );
}

const NO_ORDERS: readonly OrderData[] = [];

/**
 * The orders of a courier's tab as the tab shows them (its pages in the cache), or, for a page
 * opened by its address alone, the tab's first page asked for once.
 */
export function useCourierTabOrders(
  api: Endpoints,
  session: Pick<Session, "cityId" | "countryId" | "userId">,
  status: OrderStatus | "",
): readonly OrderData[] {
  const client = useApp().queries;
  const key = orderKeys.list({ role: "delivery_man", status });
  const shown = cachedListItems<OrderData>(client, key);
  return (
    useQuery(
      {
        queryKey: [...key, "first-page"],
        queryFn: droppedOnLeave(
          async () => (await courierTabPage(api, session, status, 1)).data ?? NO_ORDERS,
        ),
        enabled: shown === undefined,
      },
      client,
    ).data ??
    shown ??
    NO_ORDERS
  );
}

/** An order's detail as the cache keeps it; a record handed on by a list has no history yet. */
export type CachedOrder = Pick<OrderDetailModel, "data"> & Partial<OrderDetailModel>;

/** A list of orders, paged as the backend pages it. */
export function useOrderList<R extends PageReply<OrderData>>(
  filter: OrderListFilter,
  options: Omit<PagedQueryOptions<OrderData, R>, "queryKey">,
) {
  return usePagedQuery<OrderData, R>({ ...options, queryKey: orderKeys.list(filter) });
}

/**
 * The order a page is about. By default it is read from the cache (seeded by the page that
 * opened it) and asked for once only when the cache has none, as after opening its address;
 * `fresh` asks every time the page opens, as the detail page does.
 */
export function useOrderDetail(
  api: Endpoints,
  id: number,
  {
    fresh = false,
    needsHistory = false,
    onError,
    enabled = true,
  }: {
    fresh?: boolean;
    /** False: no order to show (a page that may open without one). */
    enabled?: boolean;
    /** A record handed on by a list is not enough: the history must be there. */
    needsHistory?: boolean;
    /** A failed request (the page's toast). */
    onError?: (error: unknown) => void;
  } = {},
) {
  const client = useApp().queries;
  const cached = client.getQueryData<CachedOrder>(orderKeys.detail(id));
  const latestOnError = useRef(onError);
  useLayoutEffect(() => {
    latestOnError.current = onError;
  });
  return useQuery<CachedOrder>(
    {
      queryKey: orderKeys.detail(id),
      enabled,
      queryFn: async ({ signal }) => {
        try {
          return await fetchOrderDetail(api, id);
        } catch (error) {
          if (!signal.aborted) latestOnError.current?.(error);
          throw error;
        }
      },
      refetchOnMount:
        fresh || (needsHistory && cached?.orderHistory === undefined) ? "always" : true,
    },
    client,
  );
}

/** The detail of one order; a reply without the order or its history is a failure. */
export async function fetchOrderDetail(api: Endpoints, id: number): Promise<OrderDetailModel> {
  const reply = await api.orders.getOrderDetails(id);
  if (!reply.data || !reply.orderHistory) throw new Error(errorSomethingWentWrong);
  return reply;
}

/** Hands a page the order it opens, so it shows at once without asking the backend again. */
export function seedOrder(client: QueryClient, order: OrderData): number {
  const id = order.id ?? 0;
  client.setQueryData<CachedOrder>(orderKeys.detail(id), (known) =>
    known ? { ...known, data: order } : { data: order },
  );
  return id;
}

/** Moves an order on; the order and the lists it shows in are asked for again. */
export function useUpdateOrder(api: Endpoints) {
  const client = useApp().queries;
  return useMutation(
    {
      mutationFn: ({
        id,
        status,
        update,
      }: {
        id: number;
        status: OrderStatus;
        update?: OrderUpdate;
      }) => api.orders.updateOrder(id, status, update),
      onSuccess: (_reply, { id }) => invalidateOrder(client, id),
    },
    client,
  );
}

/** Marks an order's cached detail out of date, so the next page that shows it asks again. */
export function invalidateOrder(client: QueryClient, id: number): Promise<void> {
  return client.invalidateQueries({ queryKey: orderKeys.detail(id), refetchType: "none" });
}

/**
 * "UpdateOrderData" says an order changed somewhere: the customer's lists on screen start again
 * from page 1, and every cached detail is asked for again when next shown.
 */
export function listenForOrderChanges(bus: EventBus, client: QueryClient): () => void {
  const onChange = () => {
    void client.invalidateQueries({ queryKey: orderKeys.details(), refetchType: "none" });
    void client.resetQueries({
      predicate: (query) => {
        const [, kind, filter] = query.queryKey as [string, string, OrderListFilter?];
        return kind === "list" && filter?.role === "client";
      },
      queryKey: orderKeys.lists(),
    });
  };
  bus.on(UPDATE_ORDER_DATA, onChange);
  return () => bus.off(UPDATE_ORDER_DATA, onChange);
}
