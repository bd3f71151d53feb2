import mitt, { type Emitter } from "mitt";

import { UPDATE_LANGUAGE, UPDATE_ORDER_DATA, UPDATE_THEME } from "./Constants";

type Events = {
  [UPDATE_LANGUAGE]: unknown;
  [UPDATE_THEME]: unknown;
  [UPDATE_ORDER_DATA]: unknown;
};

/** The in-process bus through which open pages tell each other about changes. */
export type EventBus = Emitter<Events>;

/**
 * A listener registered for a name that was already emitted once is called at once with the
 * last value, so a page that opens after the change still hears of it.
 */
export function createEventBus(): EventBus {
  const bus = mitt<Events>();
  const last = new Map<keyof Events, unknown>();
  const emit = bus.emit.bind(bus);
  const on = bus.on.bind(bus);
  bus.emit = ((type: keyof Events, event?: unknown) => {
    last.set(type, event);
    emit(type, event);
  }) as EventBus["emit"];
  bus.on = ((type: keyof Events | "*", handler: (...args: unknown[]) => void) => {
    on(type as keyof Events, handler as (event: unknown) => void);
    if (type !== "*" && last.has(type)) handler(last.get(type));
  }) as EventBus["on"];
  return bus;
}
