/*
 * Shows the user's notifications as a paged list and keeps the app's unread count in step with the
 * replies. Paging is left to useNotificationList, which is given a load function and an onPage
 * callback that stores the count. Marking all as read has no call of its own: readAll leaves a
 * request body in a ref, and the reload that follows sends it along with page 1. Opening an entry
 * leads to its order, and the list is reloaded if that screen reports a change by returning true.
 */
import { MaterialIcons } from "../components/AppIcons";
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { isEmptyText } from "../models/RecordMapping";
import type { NotificationData } from "../models/NotificationModels";
import { assetSource } from "../utils/Assets";
import { colorPrimary, whiteColor, withOpacity } from "../utils/Colors";
import { timeAgo } from "../utils/Formats";
import { statusTypeIcon } from "../utils/OrderVocabulary";
import { useTextStyles } from "../hooks/useTextStyles";
import { EmptyWidget, LoaderWidget } from "../components/Loader";
import { useApp } from "../AppContext";
import type { PageReply } from "../hooks/usePagedQuery";
import { useNotificationList } from "../network/queries/notifications";
import type { PaginationModel } from "../models/BaseModels";
import type { NotificationListRequest } from "../models/RequestModels";

/** Items the backend is asked for per page; a shorter page is the last one. */
export const NOTIFICATION_PAGE_SIZE = 20;

/**
 * Body that turns a plain page-1 fetch into one that also marks everything as read. The type
 * string is what the backend matches on, so its spelling must stay.
 */
const MARK_AS_READ: NotificationListRequest = { type: "markas_read" };

/** A page of the list with the count of unread notifications the backend sends with it. */
interface NotificationPage extends PageReply<NotificationData> {
  /**
   * May be missing or null in a reply; onPage then stores 0.
   */
  unread?: number | null;
}

/**
 * The user's notifications, 20 to a page, the next page loaded at the end of the scroll; a
 * page shorter than 20 is the last one.
 */
export const NotificationScreen = observer(function NotificationScreen() {
  const { boldTextStyle } = useTextStyles();
  const { store, api, navigator } = useApp();
  const language = store.language;
  /** The body of the next page-1 request (read all rides on a reload). */
  const nextRequest = useRef<NotificationListRequest | undefined>(undefined);
  // A ref changes at once, so a second tap before the next render is already turned away; state
  // would still show the old value.
  const readingAll = useRef(false);

  const list = useNotificationList<NotificationData, NotificationPage>({
    load: async (page) => {
      // The waiting body goes out with page 1 alone. It is taken and cleared before the await, so
      // it is sent once: later reloads are plain fetches, even when this request fails.
      const request = page === 1 ? nextRequest.current : undefined;
      if (page === 1) nextRequest.current = undefined;
      const reply = await api.notifications.getNotification(page, request);
      const items = reply.notificationData ?? [];
      // The backend's pages carry no count: a short page ends the list.
      const totalPages = items.length < NOTIFICATION_PAGE_SIZE ? page : page + 1;
      // Builds a page total that is just enough to tell whether to go on. Page 2 with 20 items
      // gives 3, so another page is asked for; page 2 with 7 items gives 2 and ends the list. With
      // exactly 40 notifications, page 3 comes back empty and ends it. No other pagination field
      // is filled, hence the cast.
      return { items, pagination: { totalPages } as PaginationModel, unread: reply.allUnreadCount };
    },
    onPage: (reply) => void store.setAllUnreadCount(reply.unread ?? 0),
  });
  const { items, isLastPage, reload } = list;

  // The body must be in the ref before reload starts, because load picks it up when it asks for
  // page 1.
  const readAll = () => {
    if (readingAll.current) return;
    readingAll.current = true;
    nextRequest.current = MARK_AS_READ;
    // Releases the lock whether the reload succeeds or fails, so the button works again after an
    // error.
    void reload().finally(() => {
      readingAll.current = false;
    });
  };

  // An entry without an order id does nothing when tapped. Otherwise this waits until the order
  // screen hands back a result, and anything but true leaves the list and its scroll position
  // alone.
  const open = async (item: NotificationData) => {
    const orderId = item.data?.id;
    if (!orderId) return;
    const result = await navigator.push("OrderDetailScreen", { orderId });
    if (result === true) void reload();
  };

  // The flag is shared through the store. With no items it holds back the empty notice, so that
  // notice does not flash before the first page arrives. With items, the loader lies over the list
  // and lets touches through.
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
          <Text style={boldTextStyle({ size: 14, color: whiteColor })}>{language.markAllRead}</Text>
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
          ref={list.listRef}
          onScroll={list.onScroll}
          onScrollBeginDrag={list.onScrollBeginDrag}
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

/**
 * Draws one entry and copes with missing parts: an absent subject, message or date is passed on as
 * empty text instead of failing.
 */
function NotificationCard({ item, onPress }: { item: NotificationData; onPress: () => void }) {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const data = item.data;
  const icon = assetSource(statusTypeIcon(data?.type ?? ""));
  // An empty read time counts as unread and shows the dot beside the message.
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

/**
 * The icon circle's radius of 16 is half its side of 32, so both must change together for it to
 * stay round. In each text line, grow takes the spare width and pushes the time or the dot to the
 * far edge.
 */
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
