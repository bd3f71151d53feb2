import {
  dayInRange,
  type DatePickOptions,
  type DateTimePicker,
  type PickerAnchor,
  type TimeOfDay,
  type TimePickOptions,
} from "./DateTimePicker";

/** The test id of the browser input while a pick is open; roads fill it. */
export const PICKER_INPUT_TEST_ID = "date-time-picker.input";

const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

interface OpenPick {
  finish: (value: string | undefined) => void;
}

let openPick: OpenPick | null = null;

/**
 * Opens the browser's own picker of an input of the given type and resolves with the input's
 * value once chosen. The input is invisible and placed at the anchor, so the browser's popup
 * opens beside the field that asked. An unanswered pick ends when the next one starts or the
 * user presses anywhere on the page.
 */
function pickWithInput(
  type: "date" | "time",
  attributes: Record<string, string>,
  anchor: PickerAnchor | undefined,
): Promise<string | undefined> {
  openPick?.finish(undefined);
  if (typeof document === "undefined") return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = type;
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    input.setAttribute("data-testid", PICKER_INPUT_TEST_ID);
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    const x = anchor?.x ?? window.innerWidth / 2;
    const y = anchor?.y ?? window.innerHeight / 2;
    Object.assign(input.style, {
      position: "fixed",
      left: `${Math.round(x)}px`,
      top: `${Math.round(y)}px`,
      width: "1px",
      height: "1px",
      padding: "0",
      border: "0",
      opacity: "0",
      zIndex: "2147483647",
    });

    let pointerWatch: ReturnType<typeof setTimeout> | undefined;
    const onPointerDown = (event: Event) => {
      if (event.target !== input) pick.finish(undefined);
    };
    const pick: OpenPick = {
      finish(value) {
        if (openPick !== pick) return;
        openPick = null;
        clearTimeout(pointerWatch);
        document.removeEventListener("pointerdown", onPointerDown, true);
        input.remove();
        resolve(value === "" ? undefined : value);
      },
    };
    openPick = pick;
    input.addEventListener("change", () => pick.finish(input.value));
    input.addEventListener("cancel", () => pick.finish(undefined));
    document.body.appendChild(input);
    // Not the press that opened the pick: only the ones after it.
    pointerWatch = setTimeout(() => document.addEventListener("pointerdown", onPointerDown, true));
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker (or without a user gesture) open it on focus and click.
      input.focus();
      input.click();
    }
  });
}

function readDay(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : undefined;
}

function readTime(text: string | undefined): TimeOfDay | undefined {
  // Browsers may add seconds ("14:30:00") when a step asks for them.
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text ?? "");
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The browser's date input (a calendar) and time input (24-hour value). */
export const platformDateTimePicker: DateTimePicker = {
  async pickDate({ initial, minimum, maximum, anchor }: DatePickOptions = {}) {
    const attributes: Record<string, string> = {};
    if (minimum) attributes.min = dayText(minimum);
    if (maximum) attributes.max = dayText(maximum);
    if (initial) attributes.value = dayText(initial);
    const day = readDay(await pickWithInput("date", attributes, anchor));
    // A typed or filled value can lie outside the range the picker offers.
    return day && dayInRange(day, minimum, maximum) ? day : undefined;
  },

  async pickTime({ initial, anchor }: TimePickOptions = {}) {
    const attributes: Record<string, string> = { step: "60" };
    if (initial) attributes.value = `${pad(initial.hour)}:${pad(initial.minute)}`;
    return readTime(await pickWithInput("time", attributes, anchor));
  },
};
