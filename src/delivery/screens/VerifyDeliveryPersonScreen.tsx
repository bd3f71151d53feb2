/*
 * Shows a delivery person's document uploads and lets them add, replace, delete or open each one.
 * Two queries feed the page: the document types fill the drop-down, and the uploads fill the list
 * and decide which types are already taken. Adding and replacing share one path of pick, confirm,
 * send and reload, while deleting sends at once and then reloads. Both go through the same submit
 * hook, and each checks after its waits that the screen is still mounted before touching state or
 * showing a toast.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { MenuDropDown } from "../../main/components/MenuDropDown";
import { showCommonConfirmDialog } from "../../main/components/dialogs/CommonConfirmationDialog";
import { useSubmit } from "../../main/hooks/useSubmit";
import type { DeliveryDocumentData, DocumentData } from "../../main/models/DocumentModels";
import { errorText } from "../../main/network/AppError";
import {
  deliveredDocumentsQuery,
  documentKeys,
  requiredDocumentsQuery,
} from "../../main/network/queries/documents";
import type { MultipartFile } from "../../main/network/HttpClient";
import { colorPrimary } from "../../main/utils/Colors";
import { commonLaunchUrl } from "../../main/utils/DeviceActions";
import { defaultRadius } from "../../main/utils/Constants";
import { showAppDialog } from "../../main/utils/DialogHost";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonCachedNetworkImage } from "../../main/components/CachedImage";
import { EmptyWidget, LoaderWidget } from "../../main/components/Loader";
import { toastError } from "../../main/utils/toastError";
import { documentPicker, type PickedDocument } from "../../platform/pickers/DocumentPicker";
import {
  deleteRed,
  documentStatus,
  fileNameOf,
  isPdfAddress,
  isWebAddress,
  verifiedGreen,
} from "../documentStatus";

/**
 * Prefix of the test ids on this page, so the ids of the parts and of each item start alike.
 */
const ID = "verify_document";

/**
 * Shared empty lists stand in while a query has no data. Being module constants, they keep the
 * same identity from one render to the next, where an inline [] would be a new array each time.
 */
const NO_TYPES: readonly DocumentData[] = [];
const NO_UPLOADS: readonly DeliveryDocumentData[] = [];

/** Shown when the device offers a file of a type the backend does not take. */
export const UNSUPPORTED_DOCUMENT_MESSAGE = "The document must be a JPG, JPEG, PNG or PDF file.";

/**
 * A pick that carries a blob is sent as that blob with its name. Without one, the file is
 * described by its address, name and type, the form React Native's form data takes for a local
 * file.
 */
function uploadFileOf(document: PickedDocument): MultipartFile {
  return document.blob
    ? { blob: document.blob, name: document.name }
    : { uri: document.uri, name: document.name, type: document.type };
}

/**
 * Reads the message out of a reply of unknown shape. The null test is needed because typeof null
 * is also "object". A reply such as { message: 5 } gives undefined, as only a string is passed on.
 */
function replyMessage(json: unknown): string | undefined {
  if (json === null || typeof json !== "object") return undefined;
  const message = (json as { message?: unknown }).message;
  return typeof message === "string" ? message : undefined;
}

/** The delivery person's documents: the types to upload, the uploads and their verification. */
export const VerifyDeliveryPersonScreen = observer(function VerifyDeliveryPersonScreen() {
  const { boldTextStyle, primaryTextStyle, textStyle } = useTextStyles();
  const app = useApp();
  const { store, api, toast } = app;
  const language = store.language;
  const tokens = store.theme;

  // The client is passed as the second argument, so the query uses the app's own cache and needs
  // no provider from React Query above the page.
  const required = useQuery(
    requiredDocumentsQuery(api, (e) => toastError(app, e)),
    app.queries,
  );
  // A failure here is both logged and shown as a toast, and the page goes on with whatever data
  // the query holds.
  const delivered = useQuery(
    deliveredDocumentsQuery(api, (e) => {
      const text = errorText(e);
      console.warn("Document list failed:", text);
      toast(text);
    }),
    app.queries,
  );
  // Data is undefined until a first load succeeds and again after a reset, so from here on the
  // code works with plain lists.
  const documentList = required.data ?? NO_TYPES;
  const deliveryDocumentList = delivered.data ?? NO_UPLOADS;
  // An upload keeps its type taken while the list reloads; a delete frees it at once.
  const [heldIds, setHeldIds] = useState<readonly number[]>([]);
  // The types that cannot be added again: those held from before a reload plus those in the
  // current list. Uploads without a type id are dropped, so held [3] and uploads with ids 5 and
  // null give [3, 5]. Duplicates are harmless, as the list is only searched.
  const uploadedDocumentIds = [
    ...heldIds,
    ...deliveryDocumentList.flatMap((d) => (d.documentId == null ? [] : [d.documentId])),
  ];
  // 0 means that no type is chosen, so a type that arrives without an id counts as no choice.
  const [selectedDocumentId, setSelectedDocumentId] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);

  // Tells the async work below whether the screen is still mounted. It is a ref because a running
  // upload must read the current value, not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the effect, its clean-up and the
    // effect once more in development. Without this line the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const submit = useSubmit({ queries: app.queries, toast, errorText });

  // The list empties and is asked again, so a failed reload never shows what just changed.
  const reloadUploads = () => void app.queries.resetQueries({ queryKey: documentKeys.delivered() });

  // Adds a document of the given type or, with replacedId, overwrites that upload. The id is put
  // in the request only when it is given, so its presence is what separates a replacement from a
  // new upload.
  const upload = async (documentId: number, replacedId?: number) => {
    let pick;
    try {
      pick = await documentPicker().pickDocument();
    } catch (e) {
      // A picker that throws ends the upload with a log line only; nothing has been sent yet.
      console.warn("Document picker failed:", errorText(e));
      return;
    }
    if (pick.kind === "unsupported") {
      toast(UNSUPPORTED_DOCUMENT_MESSAGE);
      return;
    }
    // Every other outcome without a file, such as a closed picker, ends silently. After this check
    // the type narrows to a pick that has a document.
    if (pick.kind !== "picked") return;
    const picked = pick.document;
    const accepted = await showCommonConfirmDialog(showAppDialog, {
      kind: "confirmation",
      title: language.uploadFileConfirmationMsg,
      positiveText: language.yes,
      negativeText: language.no,
      primaryColor: colorPrimary,
      theme: tokens,
      testID: `${ID}.confirm`,
    });
    // The dialog may stay open for long, so the screen is checked again before the file is sent.
    if (!accepted || !shown.current) return;
    const result = await submit.run(() =>
      api.documents.saveDeliveryDocument({
        ...(replacedId !== undefined ? { id: replacedId } : {}),
        documentId,
        file: uploadFileOf(picked),
      }),
    );
    // Only a finished run has a value to read. Any other status stops here and leaves the list as
    // it was.
    if (result.status !== "done" || !shown.current) return;
    // A refusal (wrong type, too large) says why; a stored file simply shows in the list.
    if (result.value.status < 200 || result.value.status > 299) {
      // A refused request still counts as "done", so its HTTP status is tested separately: 200 and
      // 299 pass, 199 and 300 do not. The code then goes on to reload in both cases.
      toast(replyMessage(result.value.json));
    }
    // Must come with the reload, which empties the list. These ids come from the render whose
    // button was pressed, and they keep the types taken at that time from being offered while the
    // list is empty.
    setHeldIds(uploadedDocumentIds);
    reloadUploads();
  };

  // Deletes without asking first. The reply's message is shown, then the list is loaded anew.
  const remove = async (id: number) => {
    const result = await submit.run(() => api.documents.deleteDeliveryDoc(id));
    if (result.status !== "done" || !shown.current) return;
    toast(result.value.message);
    // The held ids may include the deleted type, so they are cleared; otherwise it would stay
    // taken even after the new list arrives without it.
    setHeldIds([]);
    reloadUploads();
  };

  // A missing or empty address makes the press do nothing. One that is not a web address is shown
  // in a toast and not launched.
  const openFile = (address: string | null | undefined) => {
    if (address == null || address === "") return;
    if (!isWebAddress(address)) {
      toast(`${language.invalidUrl}: ${address}`);
      return;
    }
    void commonLaunchUrl(app, address);
  };

  // Undefined when nothing is chosen or the chosen id is not in the list; the drop-down then shows
  // its hint text.
  const selected = documentList.find((d) => d.id === selectedDocumentId);
  // With uploads of types 3 and 5, choosing 4 shows the button, while 3 or the initial 0 hides it.
  // A taken type is changed through the edit button of its item.
  const showAdd = selectedDocumentId !== 0 && !uploadedDocumentIds.includes(selectedDocumentId);
  // Required types carry a star, so "Licence" with isRequired 1 reads "Licence*".
  const typeName = (d: DocumentData) => `${d.name ?? ""}${d.isRequired === 1 ? "*" : ""}`;

  return (
    <CommonScaffoldComponent appBarTitle={language.verifyDocument} testID={ID}>
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} testID={`${ID}.scroll`}>
          {documentList.length > 0 ? (
            <View style={styles.topRow}>
              <MenuDropDown
                items={documentList}
                idOf={(d) => d.id}
                labelOf={typeName}
                text={selected ? typeName(selected) : language.selectDocument}
                isHint={!selected}
                optionLines={1}
                open={menuOpen}
                onToggle={() => setMenuOpen((open) => !open)}
                onPick={(d) => {
                  setSelectedDocumentId(d.id ?? 0);
                  setMenuOpen(false);
                }}
                style={styles.dropDownBox}
                testID={`${ID}.select`}
                optionsID={ID}
              />
              {showAdd ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void upload(selectedDocumentId)}
                  style={[styles.addButton, { backgroundColor: colorPrimary }]}
                  testID={`${ID}.add`}
                >
                  <MaterialIcons name="add" size={20} color={tokens.onPrimary} />
                  <Text style={textStyle({ color: tokens.onPrimary, weight: "bold" })}>
                    {language.addDocument}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {deliveryDocumentList.map((doc, i) => {
            // Uploads without an id fall back to their position, such as "i2" for the third. The
            // letter keeps that key apart from a real id of 2.
            const key = doc.id ?? `i${i}`;
            const status = documentStatus(doc.isVerified, language);
            const address = doc.deliveryManDocument;
            const itemId = `${ID}.item.${key}`;
            return (
              <View key={key} testID={itemId}>
                {i > 0 ? (
                  <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
                ) : null}
                <View style={styles.itemLine}>
                  <Text style={[boldTextStyle(), styles.flex]} testID={`${itemId}.name`}>
                    {doc.documentName ?? ""}
                  </Text>
                  <Text
                    style={[textStyle({ color: status.color }), styles.status]}
                    testID={`${itemId}.status`}
                  >
                    {status.label}
                  </Text>
                  {doc.isVerified === 1 ? (
                    <MaterialIcons
                      name="verified-user"
                      size={22}
                      color={verifiedGreen}
                      style={styles.icon}
                      testID={`${itemId}.verified`}
                    />
                  ) : (
                    <>
                      <Pressable
                        accessibilityRole="button"
                        hitSlop={8}
                        onPress={() => void upload(doc.documentId ?? 0, doc.id ?? 0)}
                        style={styles.icon}
                        testID={`${itemId}.edit`}
                      >
                        <MaterialIcons name="edit" size={22} color={colorPrimary} />
                      </Pressable>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={language.delete}
                        hitSlop={8}
                        onPress={() => void remove(doc.id ?? 0)}
                        style={styles.icon}
                        testID={`${itemId}.delete`}
                      >
                        <MaterialIcons name="delete" size={22} color={deleteRed} />
                      </Pressable>
                    </>
                  )}
                </View>
                {isPdfAddress(address) ? (
                  <Pressable
                    accessibilityRole="link"
                    onPress={() => openFile(address)}
                    style={[styles.pdfBox, { backgroundColor: tokens.divider }]}
                    testID={`${itemId}.pdf`}
                  >
                    <MaterialIcons name="picture-as-pdf" size={22} color={tokens.unselected} />
                    <Text style={[primaryTextStyle(), styles.flex]} numberOfLines={2}>
                      {fileNameOf(address ?? "")}
                    </Text>
                  </Pressable>
                ) : (
                  <Pressable
                    accessibilityRole="imagebutton"
                    onPress={() => openFile(address)}
                    testID={`${itemId}.image`}
                  >
                    <CommonCachedNetworkImage url={address} width="100%" height={200} />
                  </Pressable>
                )}
              </View>
            );
          })}
        </ScrollView>
        {!store.isLoading && documentList.length === 0 && deliveryDocumentList.length === 0 ? (
          <EmptyWidget />
        ) : null}
        {store.isLoading ? <LoaderWidget /> : null}
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * Two flex styles with equal values serve different roles: one fills the page, the other lets a
 * text take the width left beside its icons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  topRow: { flexDirection: "row", alignItems: "flex-start", marginBottom: 12 },
  dropDownBox: { flex: 1 },
  addButton: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    marginStart: 8,
    paddingHorizontal: 12,
    borderRadius: defaultRadius,
    gap: 4,
  },
  divider: { height: 1, marginVertical: 12 },
  itemLine: { flexDirection: "row", alignItems: "center", marginBottom: 8 },
  status: { marginStart: 8 },
  icon: { marginStart: 12 },
  pdfBox: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 16,
    borderRadius: defaultRadius,
  },
});
