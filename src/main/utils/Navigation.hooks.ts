import { useRoute } from "@react-navigation/native";

/** The parameters the current page was opened with. */
export function useRouteParams<T extends object>(): Partial<T> {
  return (useRoute().params ?? {}) as Partial<T>;
}
