/**
 * The Firebase SDK as one lazily loaded part: every adapter reaches it through `import()` of
 * this module only, so the web build makes one chunk of it, outside the first page. Cloud
 * Firestore is in it too: a part of its own would share the SDK's core with this one, and
 * Metro would load that shared core with the first page.
 */
export { getApps, initializeApp } from "firebase/app";
export { GoogleAuthProvider, signInWithPopup } from "firebase/auth";
export * as firestore from "firebase/firestore";
export { openFirebaseAuth } from "../auth/firebaseAuthSdk";
