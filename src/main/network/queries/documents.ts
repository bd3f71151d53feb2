import type { DeliveryDocumentData, DocumentData } from "../../models/DocumentModels";
import type { Endpoints } from "../endpoints";

export const documentKeys = {
  all: ["documents"] as const,
  required: () => [...documentKeys.all, "required"] as const,
  delivered: () => [...documentKeys.all, "delivered"] as const,
};

const NONE: readonly never[] = [];

/** `failed` hears a failure unless the page that asked has closed. */
type Failed = (error: unknown) => void;

function told<T>(ask: () => Promise<T>, failed: Failed) {
  return async ({ signal }: { signal: AbortSignal }): Promise<T> => {
    try {
      return await ask();
    } catch (e) {
      if (!signal.aborted) failed(e);
      throw e;
    }
  };
}

/** The document types a courier uploads; asked again each time the page opens. */
export function requiredDocumentsQuery(api: Endpoints, failed: Failed) {
  return {
    queryKey: documentKeys.required(),
    queryFn: told(
      async (): Promise<readonly DocumentData[]> =>
        (await api.documents.getDocumentList()).data ?? NONE,
      failed,
    ),
    refetchOnMount: "always" as const,
  };
}

/**
 * The courier's uploads; asked again each time the page opens. Its reloads after a change run
 * behind the page, without the overlay.
 */
export function deliveredDocumentsQuery(api: Endpoints, failed: Failed) {
  return {
    queryKey: documentKeys.delivered(),
    queryFn: told(
      async (): Promise<readonly DeliveryDocumentData[]> =>
        (await api.documents.getDeliveryPersonDocumentList()).data ?? NONE,
      failed,
    ),
    refetchOnMount: "always" as const,
    meta: { overlay: false },
  };
}
