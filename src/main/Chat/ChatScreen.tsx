/*
 * Draws a conversation between the signed-in user and the user named by the route, and sends new
 * messages. The route's id is resolved to a user whose uid, together with the session's own,
 * selects the thread; an effect then listens through LiveMessagePages and copies its state into
 * the component. Sending never adds to the list itself: it stores one copy per party, and the new
 * message appears when the listener reports it. Refs hold what must be current between renders,
 * such as whether a send is running and which messages were already marked read.
 */
import { MaterialIcons } from "../components/AppIcons";
import { useQuery } from "@tanstack/react-query";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { useApp } from "../AppContext";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { ChatMessageModel } from "../models/ChatModels";
import type { UserData } from "../models/UserModels";
import { errorText } from "../network/AppError";
import { userQuery } from "../network/queries/account";
import type { ChatMessageService } from "../services/ChatMessageService";
import { colorPrimary, whiteColor } from "../utils/Colors";
import { PreferenceKey } from "../utils/Constants";
import { useRouteParams } from "../utils/Navigation.hooks";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonAppBar } from "../components/AppBar";
import { CommonCachedNetworkImage } from "../components/CachedImage";
import { DirectionalIcon } from "../components/DirectionalIcon";
import { EmptyWidget } from "../components/Loader";
import { webFocusReset } from "../components/TextFields";
import type { DocumentSnapshot } from "../../platform/documents/DocumentDatabase";
import { ChatItemWidget } from "./ChatItemWidget";
import { LiveMessagePages, type LiveMessagesState } from "./LiveMessagePages";

/** Whether the keyboard's action key sends; read from `IS_ENTER_KEY` each time a chat opens. */
export let sendOnEnter = false;

/**
 * Handler for writes nobody waits for: it keeps their rejection from surfacing as an unhandled
 * one.
 */
const ignore = () => undefined;

/**
 * Used while the query has no data. Having no uid, it makes canChat false, so nothing is listened
 * to or sent before the other party is known.
 */
const NOBODY: UserData = {};

/** A thread document as a message; `id` falls back to the document's own id until it is written. */
function messageOf(doc: DocumentSnapshot, ownUid: string): ChatMessageModel | null {
  // A document that cannot be parsed becomes null and is filtered out later, so one malformed
  // message does not take down the whole conversation.
  try {
    const message = ChatMessageModel.fromJson(doc.data());
    // The fallback also covers an empty id, and isMe is worked out here by comparing senderId with
    // the session's uid.
    return { ...message, id: message.id || doc.id, isMe: message.senderId === ownUid };
  } catch {
    return null;
  }
}

/**
 * Starts with loadingFirst true, so the loader shows until the first answer and an unanswered
 * thread is not mistaken for an empty one.
 */
const NO_MESSAGES: LiveMessagesState = {
  docs: [],
  loadingFirst: true,
  loadingMore: false,
  hasMore: false,
};

/**
 * The one-to-one chat with the other party of an order: the conversation live from the document
 * database (latest at the bottom, older pages fetched when scrolled to the top), sending with a
 * push to the other party, read ticks and deletion of one's own copy.
 */
export const ChatScreen = observer(function ChatScreen() {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const { userId = 0 } = useRouteParams<"ChatScreen">();
  const { store, prefs, clock, hosted, toast, api, queries } = useApp();
  const language = store.language;
  // Handed on by the opener; asked for once when the chat is opened from its address alone.
  const other: UserData = useQuery(userQuery(api, userId), queries).data ?? NOBODY;
  const otherUid = other.uid ?? "";
  const ownUid = store.session.uid;
  // Both uids become path segments of the thread and contact documents, so neither may be empty.
  // While this is false there is no listener and no input bar.
  const canChat = ownUid !== "" && otherUid !== "";
  const tokens = store.theme;
  // Filled in by the effect below, so it is null during the first render; send does nothing until
  // it is set.
  const [service, setService] = useState<ChatMessageService | null>(null);

  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [thread, setThread] = useState<LiveMessagesState>(NO_MESSAGES);
  const input = useRef<TextInput>(null);
  const [inputFocused, setInputFocused] = useState(false);
  const pages = useRef<LiveMessagePages | null>(null);
  // A ref and not state, because a second tap can arrive before the render that disables the
  // button.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Paths of messages already reported as read, kept outside state because changing it must not
  // cause a render.
  const markedRead = useRef(new Set<string>());
  // The initialiser runs once per mount, so a preference changed while the chat is open takes
  // effect the next time it opens. sendOnEnter keeps the bare preference, while enterSends is also
  // true on the web.
  const [enterSends] = useState(() => {
    sendOnEnter = prefs.getBool(PreferenceKey.IS_ENTER_KEY);
    // A browser's keyboard has Shift+Enter for a new line, so Enter always sends there.
    return sendOnEnter || Platform.OS === "web";
  });

  useEffect(() => {
    // The cleanup clears this whenever a dependency changes, not only on unmount, so a new run has
    // to set it again.
    mounted.current = true;
    const service = hosted.chatMessages();
    // Set before the early return, and used below through the local variable, since the state
    // value arrives only with the next render.
    setService(service);
    if (!canChat) return;
    // Marks what the other party sent before this chat was opened; later arrivals are handled in
    // the listener callback.
    service.setUnReadStatusToTrue(otherUid, ownUid);
    const live = new LiveMessagePages(
      service.chatMessagesWithPagination(ownUid, otherUid),
      (state) => {
        setThread(state);
        // A message that arrives while the chat is open is read: tell its sender.
        const fresh = state.docs.filter(
          (d) =>
            d.get("senderId") === otherUid &&
            d.get("isMessageRead") === false &&
            !markedRead.current.has(d.ref.path),
        );
        if (fresh.length > 0 && !state.loadingFirst) {
          // Remembered before the call, because a snapshot can arrive while the mark is still on
          // its way. If a second message lands then, the first still reads as unread but is
          // skipped, and only the second counts as fresh.
          for (const d of fresh) markedRead.current.add(d.ref.path);
          service.setUnReadStatusToTrue(otherUid, ownUid);
        }
      },
      (e) => {
        // A refused or failed listen: stop the loader rather than spin for ever.
        console.warn("Chat messages:", errorText(e));
        // Changes only the two loading flags, so messages already shown stay on screen.
        setThread((now) => ({ ...now, loadingFirst: false, loadingMore: false }));
      },
    );
    pages.current = live;
    // start reports a state before it returns, so when the other party changes, the previous
    // conversation is replaced without waiting for the database.
    live.start();
    return () => {
      mounted.current = false;
      // After close, late snapshots and errors are dropped, so a closed page or a previous
      // conversation can no longer set state here.
      live.close();
      pages.current = null;
    };
  }, [canChat, otherUid, ownUid, hosted]);

  const send = useCallback(async () => {
    if (busy.current || !service) return;
    // Keeps the text as sent, because the box is cleared below and may hold something new by the
    // time the send fails.
    const typed = text;
    if (typed.trim() === "") {
      input.current?.focus();
      return;
    }
    // Set before the first await, so a second call in the same tick returns at the guard above.
    busy.current = true;
    setSending(true);
    // Both copies are written from this one object and so share the same createdAt.
    const message: ChatMessageModel = {
      receiverId: otherUid,
      senderId: ownUid,
      message: typed,
      isMessageRead: false,
      createdAt: clock.now().getTime(),
      messageType: "TEXT",
    };
    // Clearing at once lets the user type the next message while this one is being stored.
    setText("");
    try {
      // Own copy first: the second write takes its reference, and the catch below needs it to undo
      // the send.
      const senderCopy = await service.addMessage(message);
      try {
        await service.addMessageToDb(senderCopy, message);
      } catch (e) {
        // The other party never got it: take back this side's copy so a retry is not doubled.
        void senderCopy.delete().catch(ignore);
        // Passed on to the outer catch, which restores the text and tells the user. The deletion
        // above is not awaited, so a slow one does not delay that.
        throw e;
      }
    } catch {
      if (mounted.current) {
        // Puts the text back only into an empty box. If "A" fails after the user has started
        // typing "B", the box keeps "B".
        setText((now) => (now === "" ? typed : now));
        toast(language.somethingWentWrong);
      }
      // Leaves before the push and the contact stamps; the finally block still runs and allows a
      // retry.
      return;
    } finally {
      // Released before the push and the stamps go out, so a slow relay does not hold up the next
      // message.
      busy.current = false;
      if (mounted.current) setSending(false);
    }

    // Notify only once the message is stored, so no push announces a message that failed.
    const playerId = other.playerId ?? "";
    // Without a player id there is no device to address, so the push is skipped while the message
    // stays stored.
    if (playerId !== "") {
      // Not awaited: a failed push is only logged and does not turn a stored message into a failed
      // send.
      void hosted.notifications
        .sendPushNotifications(store.session.username, typed, playerId)
        .catch((e: unknown) => console.warn("Chat push failed:", errorText(e)));
    }
    // Read again after the writes, so lastMessageTime can be a little later than the message's
    // createdAt.
    const at = clock.now().getTime();
    const db = hosted.users.db;
    // Both contacts exist by now (the send waits for them); a failed update stays unseen.
    void db
      .doc(`users/${ownUid}/contact/${otherUid}`)
      .update({ lastMessageTime: at })
      .catch(ignore);
    void db
      .doc(`users/${otherUid}/contact/${ownUid}`)
      .update({ lastMessageTime: at })
      .catch(ignore);
  }, [text, otherUid, ownUid, other.playerId, service, clock, hosted, store, toast, language]);

  // Memoised so that typing, which renders on every key, does not parse the whole thread again.
  // The order stays newest first, which the inverted list draws from the bottom up.
  const messages = useMemo(
    () =>
      thread.docs.map((d) => messageOf(d, ownUid)).filter((m): m is ChatMessageModel => m !== null),
    [thread.docs, ownUid],
  );

  const appBar = (
    <CommonAppBar
      testID="chat.appBar"
      titleWidget={
        <View style={styles.title}>
          <View style={[styles.avatar, { backgroundColor: tokens.card }]}>
            <CommonCachedNetworkImage
              url={other.profileImage}
              width={40}
              height={40}
              style={styles.avatarImage}
            />
          </View>
          <Text
            style={[boldTextStyle({ color: titleWhite, size: 18 }), styles.name]}
            numberOfLines={1}
            testID="chat.name"
          >
            {other.name ?? ""}
          </Text>
        </View>
      }
    />
  );

  // canChat is tested before the loader because loadingFirst starts true and only a listener ends
  // it; without both uids the loader would never stop. The list is inverted, so its end is the top
  // of the screen: reaching it asks for older messages, and the footer loader appears there. Keys
  // rely on messageOf having filled in each id. When Enter sends, focus returns to the box
  // afterwards for the next message.
  return (
    <CommonScaffoldComponent appBar={appBar} showBack={false} testID="chat">
      <View style={styles.body}>
        {!canChat ? (
          <EmptyWidget />
        ) : thread.loadingFirst ? (
          <View style={styles.loader} testID="chat.loading">
            <ActivityIndicator color={colorPrimary} size="large" />
          </View>
        ) : messages.length === 0 ? (
          <View style={styles.empty} testID="chat.empty">
            <MaterialIcons name="chat-bubble-outline" size={48} color={tokens.textSecondary} />
            <Text style={[secondaryTextStyle({ size: 16 }), styles.emptyText]}>
              {language.noMessagesYet}
            </Text>
          </View>
        ) : (
          <FlatList
            testID="chat.messages"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            inverted
            bounces
            data={messages}
            keyExtractor={(m) => m.id ?? ""}
            renderItem={({ item }) => <ChatItemWidget data={item} service={service} />}
            onEndReached={() => pages.current?.loadMore()}
            onEndReachedThreshold={0.2}
            ListFooterComponent={
              thread.loadingMore ? (
                <View style={styles.moreLoader} testID="chat.loading_more">
                  <ActivityIndicator color={colorPrimary} />
                </View>
              ) : null
            }
            keyboardShouldPersistTaps="handled"
          />
        )}
        {canChat ? (
          <View
            style={[
              styles.inputBar,
              {
                backgroundColor: tokens.card,
                shadowColor: tokens.shadow,
                // The focused box shows the app's own border, in place of the browser's outline.
                borderColor: inputFocused ? tokens.primary : tokens.card,
              },
            ]}
          >
            <TextInput
              ref={input}
              value={text}
              onChangeText={setText}
              placeholder={language.writeAMessage}
              onFocus={() => setInputFocused(true)}
              onBlur={() => setInputFocused(false)}
              placeholderTextColor={tokens.textSecondary}
              autoCapitalize="sentences"
              multiline
              numberOfLines={1}
              returnKeyType={enterSends ? "send" : "default"}
              submitBehavior={enterSends ? "submit" : "newline"}
              blurOnSubmit={enterSends}
              onSubmitEditing={
                enterSends ? () => void send().then(() => input.current?.focus()) : undefined
              }
              style={[primaryTextStyle(), styles.input, webFocusReset]}
              testID="chat.input"
            />
            <Pressable
              onPress={() => void send()}
              disabled={sending}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={language.send}
              style={styles.send}
              testID="chat.send"
            >
              <DirectionalIcon name="send" size={24} color={colorPrimary} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * Declared after the component that uses it, which works because it is read only when rendering,
 * once the module has loaded.
 */
const titleWhite = whiteColor;
/**
 * The input's height limits derive from this plus 10 of padding above and below: one line gives 20
 * + 20 = 40, and five lines give 100 + 20 = 120, after which the text scrolls.
 */
const LINE_HEIGHT = 20;

/**
 * The input bar is positioned over the body, so the list and the empty view keep 76 free at the
 * bottom. With one line the bar takes 16 of offset, 40 of input and 2 of border, 58 in all, which
 * leaves 18 between them. The list does not grow and has an automatic top margin, so a short
 * conversation sits just above the bar.
 */
const styles = StyleSheet.create({
  title: { flexDirection: "row", alignItems: "center" },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: "hidden" },
  avatarImage: { borderRadius: 20 },
  name: { flex: 1, marginStart: 10 },
  body: { flex: 1 },
  loader: { flex: 1, alignItems: "center", justifyContent: "center" },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingBottom: 76 },
  emptyText: { marginTop: 12, textAlign: "center" },
  list: { flexGrow: 0, flexShrink: 1, marginBottom: 76, marginTop: "auto" },
  listContent: { paddingLeft: 8, paddingRight: 8, paddingBottom: 8 },
  moreLoader: { padding: 12, alignItems: "center" },
  inputBar: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 30,
    borderWidth: 1,
    paddingStart: 16,
    paddingEnd: 8,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  input: {
    flex: 1,
    minHeight: LINE_HEIGHT + 20,
    maxHeight: LINE_HEIGHT * 5 + 20,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 10,
  },
  send: { padding: 8 },
});
