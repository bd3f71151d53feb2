/*
 * Draws one chat message as a bubble and lets its sender delete it by a long press. The message
 * type picks the content: a text, an image, or an empty view for other types. Text and loaded
 * images end in the same time row, which adds a tick for own messages. Deleting runs through a
 * confirmation to the chat service passed in, and the bubble does not remove itself; it goes when
 * the parent stops rendering it.
 */
import { MaterialIcons } from "../components/AppIcons";
import { format } from "date-fns/format";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { useApp } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import type { ChatMessageService } from "../services/ChatMessageService";
import { showConfirmationDialog } from "../components/ConfirmationDialog";
import type { ChatMessageModel } from "../models/ChatModels";
import { blackColor, blueGreyColor, colorPrimary, whiteColor, withOpacity } from "../utils/Colors";
import { isRtlLayout } from "../utils/Direction";
import { useColumnSize } from "../hooks/useColumnSize";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonCachedNetworkImage } from "../components/CachedImage";

/** A message's time: "hh:mm a" when sent today, else "dd-MM-yyyy hh:mm a" (local time). */
export function messageTimeText(createdAt: number, now: Date): string {
  // createdAt is in milliseconds since 1970, as Date expects.
  const at = new Date(createdAt);
  // Compares calendar days, not elapsed hours. A message from 23:50 yesterday, read at 00:10, is
  // only twenty minutes old but gets the long form with its date.
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? format(at, "hh:mm a") : format(at, "dd-MM-yyyy hh:mm a");
}

/** Asks "Delete message?"; true when the user says yes. */
export function confirmDeleteMessage(language: BaseLanguage): Promise<boolean> {
  return showConfirmationDialog({
    message: language.deleteMessage,
    testID: "chat.delete_dialog",
    layerTestID: "chat.delete_dialog.layer",
  });
}

/**
 * The caller passes the current time in, so the row reads no clock itself. A message without
 * createdAt is treated as time 0 and shows a date around the start of 1970.
 */
function TimeRow({ data, own, now }: { data: ChatMessageModel; own: boolean; now: Date }) {
  const { primaryTextStyle } = useTextStyles();
  const colour = own ? ownMeta : otherMeta;
  return (
    <View style={styles.timeRow}>
      <Text
        style={[primaryTextStyle({ size: 10, color: colour })]}
        testID={`chat.message.${data.id}.time`}
      >
        {messageTimeText(data.createdAt ?? 0, now)}
      </Text>
      {own ? (
        <View
          style={styles.tick}
          testID={`chat.message.${data.id}.${data.isMessageRead ? "read" : "sent"}`}
          accessibilityLabel={data.isMessageRead ? "Read" : "Sent"}
        >
          <MaterialIcons
            name={data.isMessageRead ? "done-all" : "done"}
            size={12}
            color={ownMeta}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One message as a bubble: own messages at the end side in the primary colour with read ticks,
 * the other party's at the start side. A long press on an own message offers to delete this
 * user's copy of it.
 */
export const ChatItemWidget = observer(function ChatItemWidget({
  data,
  service,
}: {
  data: ChatMessageModel;
  /** The open chat's messages. */
  service: ChatMessageService | null;
}) {
  // The text style, the theme and the language are read during render inside the observer, so a
  // change of the observed store values redraws the bubble.
  const { primaryTextStyle } = useTextStyles();
  // Own bubbles are inset at the left and others at the right by a quarter of this width: at 400
  // that is 100, and in a right-to-left language 0.
  const { width } = useColumnSize();
  const { store, clock } = useApp();
  const tokens = store.theme;
  const language = store.language;
  // Read once per render. A bubble left on screen past midnight keeps its short time until
  // something renders it again.
  const now = clock.now();
  const [deleting, setDeleting] = useState(false);
  // Only an explicit true counts as own; a message with the flag missing is drawn as the other
  // party's and cannot be deleted here.
  const own = data.isMe === true;
  // Bubbles are placed by hand; right-to-left languages drop the wide inset.
  const inset = isRtlLayout(store.selectedLanguage) ? 0 : width * 0.25;
  const isText = data.messageType === "TEXT";
  const isImage = data.messageType === "IMAGE";

  // Guarded twice against misuse: the handler is attached to own messages only, and it checks that
  // again itself.
  const onLongPress = async () => {
    // While a dialog or a delete is under way, a further long press is ignored, so a second dialog
    // does not open for the same bubble.
    if (!own || deleting) return;
    setDeleting(true);
    try {
      // A "no" returns from inside the try, so the finally block still runs and the bubble can be
      // pressed again.
      if (!(await confirmDeleteMessage(language))) return;
      Keyboard.dismiss();
      // With no service the whole chain is skipped, the catch included, and the await ends at
      // once. A rejected delete is absorbed here, because the press handler discards the promise
      // and nobody else would handle it.
      await service
        ?.deleteSingleMessage(data.id ?? "", data.receiverId ?? "", data.senderId ?? "")
        .catch((e: unknown) => void String(e));
    } finally {
      // Runs after a refusal, a success and a failure alike; without it one cancelled dialog would
      // block later long presses on this bubble.
      setDeleting(false);
    }
  };

  // Own rows set no vertical margin of their own and keep the 2 from the base row, while the other
  // party's override it with 4. An image whose address is still empty shows a spinner without a
  // time row.
  return (
    <View
      style={[
        styles.row,
        own
          ? { alignItems: "flex-end", marginLeft: inset, marginRight: 8 }
          : { alignItems: "flex-start", marginLeft: 8, marginRight: inset, marginVertical: 4 },
      ]}
      testID={`chat.message.${data.id}.row`}
    >
      <Pressable
        onLongPress={own ? () => void onLongPress() : undefined}
        delayLongPress={400}
        accessibilityHint={own ? language.deleteMessage : undefined}
        testID={`chat.message.${data.id}`}
        style={[
          own ? styles.ownBubble : styles.otherBubble,
          { backgroundColor: own ? colorPrimary : tokens.card },
          !store.isDarkMode && styles.shadow,
          isText ? styles.textPadding : styles.otherPadding,
        ]}
      >
        {isText ? (
          <View style={own ? styles.alignEnd : styles.alignStart}>
            <Text
              style={primaryTextStyle({ color: own ? ownText : tokens.textPrimary })}
              testID={`chat.message.${data.id}.text`}
            >
              {data.message ?? ""}
            </Text>
            <View style={styles.gap1} />
            <TimeRow data={data} own={own} now={now} />
          </View>
        ) : isImage ? (
          (data.photoUrl ?? "") === "" ? (
            <View style={styles.imageLoading}>
              <ActivityIndicator color={colorPrimary} />
            </View>
          ) : (
            <View>
              <CommonCachedNetworkImage
                url={data.photoUrl}
                width={250}
                height={250}
                fit="contain"
                style={styles.image}
              />
              <View style={styles.imageTime}>
                <TimeRow data={data} own={own} now={now} />
              </View>
            </View>
          )
        ) : (
          <View />
        )}
      </Pressable>
    </View>
  );
});

/**
 * These colours stand below the components that use them. That works because they are read only at
 * render, after the whole module has been evaluated.
 */
const ownText = whiteColor;
const ownMeta = withOpacity(whiteColor, 0.6);
// Blue grey at 60 %.
const otherMeta = withOpacity(blueGreyColor, 0.6);

/**
 * The one square corner sits at the bottom on the sender's side: right for own bubbles, left for
 * others. The spinner box has the same 250 by 250 size as the image, so the bubble does not jump
 * when the address arrives. Elevation draws the shadow on Android, the shadow fields on iOS.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 2 },
  ownBubble: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 0,
  },
  otherBubble: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 12,
  },
  shadow: {
    shadowColor: blackColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  textPadding: { paddingHorizontal: 12, paddingVertical: 8 },
  otherPadding: { padding: 4 },
  alignEnd: { alignItems: "flex-end" },
  alignStart: { alignItems: "flex-start" },
  gap1: { height: 1 },
  timeRow: { flexDirection: "row", alignItems: "center" },
  tick: { marginLeft: 2 },
  imageLoading: { width: 250, height: 250, alignItems: "center", justifyContent: "center" },
  image: { borderRadius: 10, overflow: "hidden" },
  imageTime: { position: "absolute", right: 8, bottom: 8 },
});
