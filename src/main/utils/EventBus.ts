import mitt, { type Emitter } from "mitt";

import { UPDATE_LANGUAGE, UPDATE_ORDER_DATA, UPDATE_THEME } from "./Constants";

type Events = {
  [UPDATE_LANGUAGE]: unknown;
  [UPDATE_THEME]: unknown;
  [UPDATE_ORDER_DATA]: unknown;
};

/** The in-process bus through which open pages tell each other about changes. */
export type EventBus = Emitter<Events>;

export function createEventBus(): EventBus {
  return mitt<Events>();
}
