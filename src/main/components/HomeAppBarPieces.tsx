import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import { badgeColor, whiteColor, withOpacity } from "../utils/Colors";
import { contentDirection } from "../utils/Direction";
import { useTextStyles } from "../hooks/useTextStyles";

/*
 * What the two home pages' app bars share: the greeting, the city chip and the notification
 * bell.
 */

/** Drawn on the primary-coloured app bar in both themes. */
const ON_APP_BAR = whiteColor;
const CHIP_BACKGROUND = withOpacity(ON_APP_BAR, 0.25);
const BADGE_COLOUR = badgeColor;

/** "Hey", a blank, the user's name and " 👋". */
function greeting(name: string, hey: string): string {
  return `${hey} ${name} 👋`;
}

/**
 * The greeting as the home app bars draw it. A long name is cut at its own end: it is drawn
 * apart from the words around it, in the direction of its own letters, so a Latin name in a
 * right-to-left bar loses "…Carter" and not "Oli…"; screen readers hear the whole line.
 */
export const Greeting = observer(function Greeting({
  hey,
  testID,
}: {
  hey: string;
  testID: string;
}) {
  const { boldTextStyle } = useTextStyles();
  const stored = useApp().store.session.name;
  const name = isEmptyText(stored) ? "" : stored;
  const title = boldTextStyle({ color: ON_APP_BAR, size: 18 });
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={greeting(name, hey)}
      style={styles.greeting}
      testID={testID}
    >
      <Text style={[title, styles.greetingWords]} numberOfLines={1}>
        {hey}
      </Text>
      <Text
        style={[title, styles.greetingName, { writingDirection: contentDirection(name) }]}
        numberOfLines={1}
        testID={`${testID}.name`}
      >
        {name}
      </Text>
      <Text style={[title, styles.greetingWords]} numberOfLines={1}>
        👋
      </Text>
    </View>
  );
});

/**
 * The chosen city on a translucent box; a tap opens the city choice with a way back, and
 * `onReturn` runs when the user is back.
 */
export const CityChip = observer(function CityChip({
  onReturn,
  testID,
}: {
  onReturn?: () => void;
  testID: string;
}) {
  const { textStyle } = useTextStyles();
  const { navigator, store } = useApp();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void navigator.push("UserCitySelectScreen", { isBack: true }).then(() => onReturn?.());
      }}
      style={styles.chip}
      testID={testID}
    >
      <MaterialIcons name="location-on" size={16} color={ON_APP_BAR} />
      <Text
        style={[textStyle({ size: 13, color: ON_APP_BAR }), styles.chipText]}
        numberOfLines={1}
        testID={`${testID}.name`}
      >
        {store.session.cityName}
      </Text>
    </Pressable>
  );
});

/** The bell with the unread count; `cap` shows "<cap>+" from that count on. */
export const NotificationBell = observer(function NotificationBell({
  cap,
  testID,
}: {
  cap?: number;
  testID: string;
}) {
  const { boldTextStyle } = useTextStyles();
  const { store, navigator } = useApp();
  const count = store.allUnreadCount;
  const shown = cap !== undefined && count >= cap ? `${cap}+` : String(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={store.language.notifications}
      onPress={() => void navigator.push("NotificationScreen")}
      hitSlop={6}
      style={styles.bell}
      testID={testID}
    >
      <MaterialIcons name="notifications-none" size={26} color={ON_APP_BAR} />
      {count !== 0 ? (
        <View style={styles.badge} testID={`${testID}.badge`}>
          <Text style={boldTextStyle({ size: 10, color: ON_APP_BAR })}>{shown}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  greeting: { flexDirection: "row", alignItems: "center" },
  // Spaces at the edge of a drawn line collapse: the gaps are margins.
  greetingName: { flexShrink: 1, marginHorizontal: 5 },
  greetingWords: { flexShrink: 0 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    maxWidth: 140,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginEnd: 8,
    borderRadius: 16,
    backgroundColor: CHIP_BACKGROUND,
  },
  chipText: { marginStart: 4, flexShrink: 1 },
  bell: { width: 40, height: 40, alignItems: "center", justifyContent: "center", marginEnd: 4 },
  badge: {
    position: "absolute",
    top: 4,
    end: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: BADGE_COLOUR,
  },
});
