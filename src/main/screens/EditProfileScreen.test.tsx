/*
 * Exercises the profile page in both of its modes: editing an existing account and completing a
 * new one. openProfile mounts the page with the stored account, which a test can override key by
 * key, and tapSave sends the form to a handler, by default acceptingBackend, which echoes the
 * submitted fields as the saved account. formOf splits the recorded multipart body for the checks.
 * Pictures come from a fake picker installed before each test. Results are read from the boxes,
 * the toasts, the route, the preferences and the store.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";
import { FakeImagePicker } from "../../platform/pickers/FakeImagePicker";
import { installImagePicker } from "../../platform/pickers/ImagePicker";
import { splitContactNumber } from "./EditProfileScreen";

// The splash page routes nowhere here, so closing the page in edit mode leaves SplashScreen as the
// current route.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const stored = {
  [PreferenceKey.USER_ID]: 4,
  [PreferenceKey.USER_EMAIL]: "customer@korvani.app",
  [PreferenceKey.USER_NAME]: "olivia_carter",
  [PreferenceKey.NAME]: "Olivia Carter",
  [PreferenceKey.USER_CONTACT_NUMBER]: "+44 20 7946 0958",
  [PreferenceKey.USER_ADDRESS]: "1 Harbour Road",
};

/** A multipart body as its text fields and the names of its files. */
function formOf(req: SentRequest): {
  fields: Record<string, string>;
  files: Record<string, string>;
} {
  const body = req.body as unknown as FormData;
  const fields: Record<string, string> = {};
  const files: Record<string, string> = {};
  body.forEach((value, name) => {
    // Text and files are told apart by type. A name sent twice keeps only its last value, so these
    // records can show the order of the fields but not a duplicate.
    if (typeof value === "string") fields[name] = value;
    else files[name] = (value as File).name;
  });
  return { fields, files };
}

/** Accepts every profile change and answers with the account as saved. */
function acceptingBackend(req: SentRequest): FakeReply {
  if (endpointOf(req) !== "update-profile") return { body: { status: true } };
  const { fields, files } = formOf(req);
  // The name and address come back trimmed although they may be sent with blanks, so a test can
  // tell whether the page stores the reply or its own boxes. The picture address ends in new.png
  // only if a file was uploaded, otherwise in old.png.
  return {
    body: {
      status: true,
      message: "Profile has been updated successfully.",
      data: {
        id: 4,
        name: fields.name?.trim(),
        username: fields.username,
        email: fields.email,
        contact_number: fields.contact_number,
        address: fields.address?.trim(),
        profile_image: files.profile_image
          ? "http://127.0.0.1/uploads/profile/new.png"
          : "http://127.0.0.1/uploads/profile/old.png",
      },
    },
  };
}

let picker: FakeImagePicker;

beforeEach(() => {
  // A new picker for each test keeps queued picks and recorded calls from leaking into the next
  // one.
  picker = new FakeImagePicker();
  installImagePicker(picker);
});

afterEach(() => {
  installImagePicker();
});

async function openProfile({
  isCompleteProfile = false,
  prefs: overrides = {},
  handler = acceptingBackend,
}: {
  isCompleteProfile?: boolean;
  prefs?: Record<string, string | number>;
  handler?: (req: SentRequest) => FakeReply | Promise<FakeReply> | Error;
} = {}) {
  // Overrides are spread last and replace the stored value of the same key. An empty string is
  // kept as such, which the tests of missing data rely on.
  const page = await openPage("EditProfileScreen", { isCompleteProfile }, handler, {
    prefs: { ...stored, ...overrides },
  });
  await screen.findByTestId("profile.save");
  return { ...page, saves: () => page.sentTo("update-profile") };
}

async function tapSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("profile.save"));
  });
}

// In these rows the part before the first blank is the dial code when the text starts with a plus.
// Otherwise, as with 5551234 or an empty text, the whole text is the number and +1 is shown.
test.each([
  ["+44 20 7946 0958", "+44", "20 7946 0958"],
  ["+1 5550101", "+1", "5550101"],
  ["5551234", "+1", "5551234"],
  ["", "+1", ""],
])("the stored number %p shows as dial code %p and number %p", (text, dialCode, number) => {
  expect(splitContactNumber(text)).toEqual({ dialCode, number });
});

test("e-mail, username and contact number are read-only and say so when tapped", async () => {
  const { toasts } = await openProfile();
  expect(screen.getByTestId("profile.email").props.value).toBe("customer@korvani.app");
  expect(screen.getByTestId("profile.username").props.value).toBe("olivia_carter");
  expect(screen.getByTestId("profile.contactNumber").props.value).toBe("20 7946 0958");
  expect(screen.getByTestId("profile.dial_code.value")).toHaveTextContent("+44");
  for (const box of ["email", "username", "contactNumber"]) {
    expect(screen.getByTestId(`profile.${box}`).props.editable).toBe(false);
  }
  for (const box of ["name", "address"]) {
    expect(screen.getByTestId(`profile.${box}`).props.editable).toBe(true);
  }
  expect(screen.getByTestId("appBar.back")).toBeTruthy();

  // The box itself is not editable, so the tap goes to a separate element with the .locked suffix,
  // and each one has a message of its own.
  fireEvent.press(screen.getByTestId("profile.email.locked"));
  fireEvent.press(screen.getByTestId("profile.username.locked"));
  fireEvent.press(screen.getByTestId("profile.contactNumber.locked"));
  expect(toasts).toEqual([
    "You cannot Change email id",
    "You cannot change username",
    "You cannot change Contact Number",
  ]);
});

// The page shows 5551234 with the dial code +1, so joining the two parts on save would turn it
// into "+1 5551234". An untouched number must go out as it was stored.
test.each(["+44 20 7946 0958", "+1 5550101", "5551234"])(
  "saving keeps the untouched contact number %p whole",
  async (number) => {
    const { saves } = await openProfile({ prefs: { [PreferenceKey.USER_CONTACT_NUMBER]: number } });
    await tapSave();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(formOf(saves()[0]!).fields.contact_number).toBe(number);
  },
);

test("saving sends the fields in order, name and address untrimmed, no file, then stores the reply and closes", async () => {
  const { saves, toasts } = await openProfile();
  fireEvent.changeText(screen.getByTestId("profile.name"), " Olivia Jane ");
  fireEvent.changeText(screen.getByTestId("profile.address"), " 2 Quay Street ");
  await tapSave();
  await waitFor(() => expect(toasts).toEqual(["Profile has been updated successfully."]));

  const { fields, files } = formOf(saves()[0]!);
  // Object keys keep insertion order for names like these, so this list also checks the order in
  // which the fields were appended.
  expect(Object.keys(fields)).toEqual([
    "id",
    "username",
    "email",
    "name",
    "contact_number",
    "address",
  ]);
  expect(fields).toMatchObject({ id: "4", name: " Olivia Jane ", address: " 2 Quay Street " });
  expect(files).toEqual({});
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
  // The box held blanks around the name; the trimmed text shows that the preference was filled
  // from the reply.
  expect(testApp().prefs.getString(PreferenceKey.NAME)).toBe("Olivia Jane");
  expect(testApp().prefs.getString(PreferenceKey.USER_ADDRESS)).toBe("2 Quay Street");
  expect(testApp().prefs.getString(PreferenceKey.USER_CONTACT_NUMBER)).toBe("+44 20 7946 0958");
  expect(testApp().store.userEmail).toBe("customer@korvani.app");
  expect(testApp().store.userProfile).toBe("http://127.0.0.1/uploads/profile/old.png");
});

test("a picture picked from the gallery shows at once and is uploaded with the save", async () => {
  const { saves } = await openProfile();
  expect(screen.getByTestId("profile.image.default")).toBeTruthy();
  picker.willPick({
    uri: "blob:me",
    name: "me.png",
    type: "image/png",
    blob: new Blob(["png"], { type: "image/png" }),
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId("profile.image"));
  });
  expect(picker.calls).toEqual([{ quality: 100 }]);
  expect(screen.getByTestId("profile.image.picked")).toBeTruthy();

  await tapSave();
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The file goes out under the field name profile_image; its content is not compared, since
  // formOf keeps only the name.
  expect(formOf(saves()[0]!).files).toEqual({ profile_image: "me.png" });
  await waitFor(() =>
    expect(testApp().store.userProfile).toBe("http://127.0.0.1/uploads/profile/new.png"),
  );
  expect(testApp().prefs.getString(PreferenceKey.USER_PROFILE_PHOTO)).toBe(
    "http://127.0.0.1/uploads/profile/new.png",
  );
});

test("cancelling the picker forgets the earlier pick", async () => {
  await openProfile();
  // Queues two answers: the first tap gets the picture, the second gets undefined, which is how a
  // cancelled pick arrives.
  picker.willPick({ uri: "blob:me", name: "me.png", type: "image/png" }).willPick(undefined);
  await act(async () => fireEvent.press(screen.getByTestId("profile.image")));
  expect(screen.getByTestId("profile.image.picked")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId("profile.image")));
  expect(screen.queryByTestId("profile.image.picked")).toBeNull();
  expect(screen.getByTestId("profile.image.default")).toBeTruthy();
});

// Every row spoils one stored value and leaves the others valid, so a single message is expected;
// getByText would fail if the same text appeared twice.
test.each([
  ["an empty name", { [PreferenceKey.NAME]: "  " }, "This field is required"],
  ["an empty stored number", { [PreferenceKey.USER_CONTACT_NUMBER]: "" }, "This field is required"],
  [
    "a username with a blank",
    { [PreferenceKey.USER_NAME]: "olivia carter" },
    "Username should not contain space",
  ],
  ["an invalid e-mail", { [PreferenceKey.USER_EMAIL]: "olivia" }, "Email is invalid"],
  ["an empty address", { [PreferenceKey.USER_ADDRESS]: "" }, "This field is required"],
])("%s blocks saving with its message", async (_case, overrides, message) => {
  const { saves } = await openProfile({ prefs: overrides });
  await tapSave();
  expect(screen.getByText(message)).toBeTruthy();
  expect(saves()).toHaveLength(0);
});

test("a demo account is refused after validation and nothing is sent", async () => {
  const { saves, toasts } = await openProfile({
    prefs: { [PreferenceKey.USER_EMAIL]: "demo.customer@korvani.app" },
  });
  await tapSave();
  expect(toasts).toEqual(["Tester role not allowed to perform this action"]);

  fireEvent.changeText(screen.getByTestId("profile.name"), "");
  await tapSave();
  expect(screen.getByText("This field is required")).toBeTruthy();
  // Still one toast: the second tap stopped at the empty name before reaching the demo check,
  // which shows the order of the two.
  expect(toasts).toHaveLength(1);
  expect(saves()).toHaveLength(0);
});

test("a refusal without an account keeps the page, the boxes and the stored values", async () => {
  const { toasts } = await openProfile({
    // The reply has no data, so there is no account to store: the earlier name must stay in the
    // preferences while the box keeps the new one.
    handler: () => ({ status: 422, body: { status: false, message: "The name is too long." } }),
  });
  fireEvent.changeText(screen.getByTestId("profile.name"), "Olivia Jane");
  await tapSave();
  await waitFor(() => expect(toasts).toEqual(["The name is too long."]));
  expect(currentRoute()?.name).toBe("EditProfileScreen");
  expect(screen.getByTestId("profile.name").props.value).toBe("Olivia Jane");
  expect(testApp().prefs.getString(PreferenceKey.NAME)).toBe("Olivia Carter");
  expect(testApp().store.isLoading).toBe(false);
});

test("a failed send shows its text and keeps the page", async () => {
  const { toasts } = await openProfile({ handler: () => new Error("Something Went Wrong") });
  await tapSave();
  await waitFor(() => expect(toasts).toEqual(["Something Went Wrong"]));
  expect(currentRoute()?.name).toBe("EditProfileScreen");
  expect(testApp().store.isLoading).toBe(false);
});

test("a second tap while the save runs sends nothing more", async () => {
  // Keeps the resolver of the latest request. Its argument is ignored, because the reply is built
  // by acceptingBackend from the held request, which is why the test can pass an empty object.
  let answer: (reply: FakeReply) => void = () => undefined;
  const { saves } = await openProfile({
    handler: (req) =>
      new Promise<FakeReply>((resolve) => (answer = () => resolve(acceptingBackend(req)))),
  });
  await tapSave();
  await tapSave();
  expect(saves()).toHaveLength(1);
  expect(screen.getByTestId("loadingOverlay")).toBeTruthy();
  await act(async () => answer({}));
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
});

test("completing a profile: no back arrow, the number and dial code are typed, saving opens the city choice alone", async () => {
  // isCompleteProfile makes the number box editable and takes away the back arrow; the empty
  // stored number means that one has to be typed.
  const { saves } = await openProfile({
    isCompleteProfile: true,
    prefs: { [PreferenceKey.USER_CONTACT_NUMBER]: "" },
  });
  expect(screen.queryByTestId("appBar.back")).toBeNull();
  const number = screen.getByTestId("profile.contactNumber");
  expect(number.props.editable).toBe(true);

  fireEvent.press(screen.getByTestId("profile.dial_code"));
  // The search narrows the list by part of the country name, so that the GB row can be pressed.
  fireEvent.changeText(screen.getByTestId("profile.dial_code.search"), "kingdom");
  fireEvent.press(screen.getByTestId("profile.dial_code.item.GB"));
  fireEvent.changeText(number, " 7700 900123 ");
  await tapSave();
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The typed " 7700 900123 " is trimmed and joined to +44 by one blank; the blank inside the
  // number stays.
  expect(formOf(saves()[0]!).fields.contact_number).toBe("+44 7700 900123");
  await waitFor(() => expect(currentRoute()?.name).toBe("UserCitySelectScreen"));
  expect(currentRoute()?.params).toMatchObject({ isBack: false });
  expect(testApp().prefs.getString(PreferenceKey.USER_CONTACT_NUMBER)).toBe("+44 7700 900123");
});
