/**
 * Every icon the app shows, by icon set. Only these glyphs are shipped: after adding a name here,
 * run `npx tsx scripts/make-icon-fonts.ts` to rebuild the icon fonts and `appIconGlyphs.ts`.
 * A name that is not listed fails the type check where it is used.
 */
export const appIconNames = {
  MaterialIcons: [
    "account-balance",
    "account-circle",
    "add-circle-outline",
    "arrow-back",
    "arrow-drop-down",
    "arrow-drop-up",
    "arrow-forward",
    "cancel",
    "chat-bubble-outline",
    "check-box",
    "check-box-outline-blank",
    "check-circle",
    "chevron-right",
    "close",
    "dark-mode",
    "description",
    "done",
    "done-all",
    "edit",
    "fiber-manual-record",
    "location-on",
    "lock-outline",
    "logout",
    "notifications-none",
    "person-outline",
    "radio-button-checked",
    "radio-button-unchecked",
    "receipt-long",
    "search",
    "send",
    "translate",
    "visibility",
    "visibility-off",
    "wifi-off",
  ],
  MaterialCommunityIcons: ["google", "map-marker", "map-marker-outline", "package-variant"],
  Feather: ["calendar", "clock"],
} as const;

export type AppIconSet = keyof typeof appIconNames;
