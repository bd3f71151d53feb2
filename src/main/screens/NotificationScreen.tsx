import { MaterialIcons } from "../components/AppIcons";
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { isEmptyText } from "../models/RecordMapping";
import type { NotificationData } from "../models/NotificationModels";
import { assetSource } from "../utils/Assets";
import { colorPrimary, withOpacity } from "../utils/Colors";
import { timeAgo } from "../utils/Formats";
import { statusTypeIcon } from "../utils/OrderVocabulary";
import { boldTextStyle, primaryTextStyle, secondaryTextStyle } from "../utils/TextStyles";
import { EmptyWidget, LoaderWidget } from "../components/Loader";
import { useApp } from "../AppContext";
import type { NotificationListRequest } from "../models/RequestModels";

/** Items the backend is asked for per page; a shorter page is the last one. */
export const NOTIFICATION_PAGE_SIZE = 20;

const MARK_AS_READ: NotificationListRequest = { type: "markas_read" };

/** Whether a scroll position stands at the very end of its range. */
function atEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/**
 * The user's notifications, 20 to a page, the next page loaded at the end of the scroll.
 *
 * The list only ever holds pages 1..n in order: the next scroll asks for page n + 1 until it
 * has arrived (a failed page is asked for again), and replies that no longer fit what is shown
 * (an older generation after a reload from page 1, or a page already appended) are dropped.
 */
export const NotificationScreen = observer(function NotificationScreen() {
  const { store, api, navigator } = useApp();
  const language = store.language;
  const [items, setItems] = useState<NotificationData[]>([]);
  const [isLastPage, setLastPage] = useState(false);

  const shown = useRef(true);
  const generation = useRef(0);
  const loadedPages = useRef(0);
  const lastPage = useRef(false);
  /** The page under way, so that scrolling does not ask again while it is. */
  const pending = useRef<number | null>(null);
  const readingAll = useRef(false);

  const load = useCallback(
    async (page: number, request?: NotificationListRequest) => {
      // A reload from page 1 outdates every reply still under way.
      if (page === 1) generation.current++;
      pending.current = page;
      const asked = generation.current;
      try {
        const reply = await api.notifications.getNotification(page, request);
        void store.setLoading(false);
        if (!shown.current) return;
        if (asked !== generation.current || (page > 1 && loadedPages.current !== page - 1)) return;
        void store.setAllUnreadCount(reply.allUnreadCount ?? 0);
        const received = reply.notificationData ?? [];
        lastPage.current = received.length < NOTIFICATION_PAGE_SIZE;
        loadedPages.current = page;
        setLastPage(lastPage.current);
        setItems((shownItems) => (page === 1 ? received : [...shownItems, ...received]));
      } catch {
        void store.setLoading(false);
      } finally {
        if (pending.current === page && asked === generation.current) pending.current = null;
      }
    },
    [api, store],
  );

  useEffect(() => {
    shown.current = true;
    void store.setLoading(true);
    void load(1);
    return () => {
      shown.current = false;
    };
  }, [load, store]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (lastPage.current || pending.current !== null || !atEnd(e.nativeEvent)) return;
    // Until page 1 has arrived there is no next page to ask for.
    if (loadedPages.current === 0) return;
    void store.setLoading(true);
    void load(loadedPages.current + 1);
  };

  const readAll = () => {
    if (readingAll.current) return;
    readingAll.current = true;
    void store.setLoading(true);
    void load(1, MARK_AS_READ).finally(() => {
      readingAll.current = false;
    });
  };

  const open = async (item: NotificationData) => {
    const orderId = item.data?.id;
    if (!orderId) return;
    const result = await navigator.push("OrderDetailScreen", { orderId });
    if (result === true && shown.current) void load(1);
  };

  const loading = store.isLoading;
  return (
    <CommonScaffoldComponent
      appBarTitle={language.notifications}
      testID="notifications"
      action={
        <Pressable
          onPress={readAll}
          style={styles.readAll}
          testID="notifications.read_all"
          accessibilityRole="button"
        >
          <Text style={boldTextStyle({ size: 14, color: "#FFFFFF" })}>{language.markAllRead}</Text>
        </Pressable>
      }
    >
      {items.length > 0 ? (
        <FlatList
          data={items}
          keyExtractor={(item) => item.id ?? ""}
          renderItem={({ item }) => (
            <NotificationCard item={item} onPress={() => void open(item)} />
          )}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.list}
          testID="notifications.list"
          ListFooterComponent={isLastPage ? <View testID="notifications.end" /> : null}
        />
      ) : loading ? null : (
        <EmptyWidget />
      )}
      {loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoaderWidget />
        </View>
      ) : null}
    </CommonScaffoldComponent>
  );
});

function NotificationCard({ item, onPress }: { item: NotificationData; onPress: () => void }) {
  const data = item.data;
  const icon = assetSource(statusTypeIcon(data?.type ?? ""));
  const unread = isEmptyText(item.readAt);
  const testID = `notifications.item.${item.id ?? ""}`;
  return (
    <Pressable onPress={onPress} style={styles.card} testID={testID} accessibilityRole="button">
      <View style={styles.iconCircle}>
        <Image source={icon} style={styles.icon} tintColor={colorPrimary} contentFit="contain" />
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={[boldTextStyle({ size: 14 }), styles.grow]} numberOfLines={1}>
            {data?.subject ?? ""}
          </Text>
          <Text style={secondaryTextStyle({ size: 12 })}>{timeAgo(item.createdAt ?? "")}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[primaryTextStyle({ size: 14 }), styles.grow]}>{data?.message ?? ""}</Text>
          {unread ? (
            <MaterialIcons
              name="fiber-manual-record"
              size={12}
              color={colorPrimary}
              testID={`${testID}.unread`}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  readAll: { paddingHorizontal: 12, paddingVertical: 8 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: "row",
    alignItems: "flex-start",
    padding: 12,
    borderRadius: 10,
    backgroundColor: withOpacity(colorPrimary, 0.08),
  },
  iconCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(colorPrimary, 0.15),
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 18, height: 18 },
  texts: { flex: 1, marginStart: 12, gap: 4 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
});
