/** @jest-environment node */
import { deleteApp, getApps } from "firebase/app";
import { inMemoryPersistence } from "firebase/auth";
import { setLogLevel } from "firebase/firestore";

import { nodeFetch } from "../../testing/nodeFetch";
import { startFirestoreEmulator, type FirestoreEmulator } from "../../testing/firestoreEmulator";
import { startLocalBackend, type LocalBackend } from "../../../server/harness";
import { LOCAL_AUTH_API_KEY, LOCAL_AUTH_PROJECT_ID } from "../../shared/hostedAuth";
import { freshEmail } from "../auth/HostedAuth.contract";
import { FirebaseHostedAuth } from "../auth/FirebaseHostedAuth";
import { FirebaseProject } from "../firebase/FirebaseProject";
import { DocumentDatabase } from "./DocumentDatabase";
import { describeDocumentDatabase } from "./DocumentDatabase.contract";
import { FirestoreDocumentBackend } from "./FirestoreDocumentBackend";

// The SDK's React Native build signs in, as on Android; Node's reads the global fetch too early.
jest.mock("firebase/auth", () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/auth/dist/rn/index.js`),
);

let backend: LocalBackend;
let emulator: FirestoreEmulator;

beforeAll(async () => {
  // The SDK's sign-in calls the global fetch; the test environment's is a stub.
  globalThis.fetch = nodeFetch as typeof fetch;
  // The SDK warns of every refused write; the tests read the refusals themselves.
  setLogLevel("silent");
  [backend, emulator] = await Promise.all([startLocalBackend(), startFirestoreEmulator()]);
}, 60_000);

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  emulator?.stop();
  await backend?.stop();
});

let devices = 0;

/** A device of its own: an SDK app that signs in at the local stand-in and reads the emulator. */
function device() {
  devices += 1;
  const project = new FirebaseProject({
    config: { apiKey: LOCAL_AUTH_API_KEY, projectId: LOCAL_AUTH_PROJECT_ID },
    authEmulatorOrigin: backend.origin,
    name: `firestore-device-${devices}`,
    persistence: inMemoryPersistence,
  });
  return {
    auth: new FirebaseHostedAuth(project),
    db: new DocumentDatabase(new FirestoreDocumentBackend(project, emulator)),
  };
}

describeDocumentDatabase(
  "Cloud Firestore through the SDK, against an emulator",
  () => ({
    async signedInUser() {
      const email = freshEmail();
      const { auth, db } = device();
      const user = await auth.createUserWithEmailAndPassword(email, "Secret@123");
      return { auth, db, uid: user.uid, email };
    },
    async signedOutDevice() {
      return device().db;
    },
    async shareAnOrder() {
      // The emulator keeps no access rules, so there is nothing to share.
    },
  }),
  { accessRules: false },
);
