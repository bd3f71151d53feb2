import { useRoute } from "@react-navigation/native";

import type { RootStackParamList, RouteName } from "../navigation/routes";

/** The parameters the current page (`name`) was opened with. */
export function useRouteParams<N extends RouteName>(): Partial<NonNullable<RootStackParamList[N]>> {
  return (useRoute().params ?? {}) as Partial<NonNullable<RootStackParamList[N]>>;
}
