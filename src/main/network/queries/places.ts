import { useQuery, type QueryClient } from "@tanstack/react-query";
import { useApp } from "../../AppContext";

import { usePagedQuery, type PageReply, type PagedQueryOptions } from "../../hooks/usePagedQuery";
import type { AddressData, AddressListModel } from "../../models/PlaceModels";
import type { Endpoints } from "../endpoints";

export const placeKeys = {
  all: ["places"] as const,
  addressPages: () => [...placeKeys.all, "addresses", "pages"] as const,
  /** The whole address book at once, as the order wizard offers it. */
  addressBook: () => [...placeKeys.all, "addresses", "book"] as const,
  address: (id: number) => [...placeKeys.all, "address", id] as const,
  city: (id: number) => [...placeKeys.all, "city", id] as const,
  vehicles: (cityId: number | undefined) => [...placeKeys.all, "vehicles", cityId ?? null] as const,
  parcelTypes: () => [...placeKeys.all, "parcel-types"] as const,
};

/** The address book page by page. */
export function useAddressList(
  options: Omit<PagedQueryOptions<AddressData, PageReply<AddressData>>, "queryKey">,
) {
  return usePagedQuery<AddressData>({ ...options, queryKey: placeKeys.addressPages() });
}

/** The address book in one reply, for the wizard's choice. */
export function addressBookQuery(api: Endpoints) {
  return {
    queryKey: placeKeys.addressBook(),
    queryFn: (): Promise<AddressListModel> => api.places.getAddressList(),
    staleTime: 0,
  };
}

/** Hands the address editor the address it opens. */
export function seedAddress(client: QueryClient, address: AddressData): number {
  const id = address.id ?? 0;
  client.setQueryData(placeKeys.address(id), address);
  return id;
}

/**
 * The address an editor opens: from the cache, or (opened from its address alone) found in the
 * address book, asked for once.
 */
export function useAddress(api: Endpoints, id: number | undefined) {
  return useQuery<AddressData | null>(
    {
      queryKey: placeKeys.address(id ?? 0),
      enabled: id !== undefined,
      queryFn: async () => {
        const book = await api.places.getAddressList();
        return book.data?.find((a) => a.id === id) ?? null;
      },
    },
    useApp().queries,
  );
}

/** After a save or a deletion: the book is asked for again when next shown. */
export function invalidateAddresses(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: placeKeys.all, refetchType: "none" });
}
