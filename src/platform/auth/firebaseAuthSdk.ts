/**
 * The Firebase Authentication SDK behind `FirebaseHostedAuth`; loaded with `import()` on first
 * use. Phone codes are checked on a second auth instance of their own, so a check signs the
 * number's own account in there and never changes the signed-in user.
 */
import { initializeApp, type FirebaseApp } from "firebase/app";
import {
  GoogleAuthProvider,
  PhoneAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from "firebase/auth";

import type { FirebaseProject } from "../firebase/FirebaseProject";
import { appPersistence, phoneVerifier } from "./firebaseAuthPlatform";

export interface FirebaseAuthSdk {
  auth: Auth;
  /** Hears every change of the user or of its id token (the token with it). */
  onUser(listener: (user: User | null, idToken: string | null) => void): () => void;
  signUp(email: string, password: string): Promise<User>;
  signIn(email: string, password: string): Promise<User>;
  signInWithGoogle(idToken: string, accessToken: string): Promise<User>;
  sendPhoneCode(phoneNumber: string): Promise<string>;
  /** The id token of the number's own sign-in. */
  confirmPhoneCode(verificationId: string, code: string): Promise<string>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

function connect(auth: Auth, project: FirebaseProject): Auth {
  if (project.authEmulatorOrigin) {
    connectAuthEmulator(auth, project.authEmulatorOrigin, { disableWarnings: true });
    // The local service sends its codes without a reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}

const opened = new WeakMap<FirebaseProject, Promise<FirebaseAuthSdk>>();

/** The SDK's authentication of a project, made once: its sign-in and its Google popup share it. */
export function openFirebaseAuth(project: FirebaseProject): Promise<FirebaseAuthSdk> {
  let sdk = opened.get(project);
  if (!sdk) {
    sdk = open(project);
    opened.set(project, sdk);
  }
  return sdk;
}

async function open(project: FirebaseProject): Promise<FirebaseAuthSdk> {
  const app = await project.firebaseApp();
  const auth = connect(
    initializeAuth(app, { persistence: project.persistence ?? appPersistence() }),
    project,
  );
  let phoneApp: FirebaseApp | undefined;
  const phoneAuth = () => {
    phoneApp ??= initializeApp(project.config, `${app.name}-phone`);
    return connect(initializeAuth(phoneApp, { persistence: inMemoryPersistence }), project);
  };
  let phone: Auth | undefined;

  return {
    auth,
    onUser(listener) {
      return onIdTokenChanged(auth, (user) => {
        if (!user) return listener(null, null);
        user.getIdToken().then(
          (token) => listener(user, token),
          () => listener(user, null),
        );
      });
    },
    async signUp(email, password) {
      return (await createUserWithEmailAndPassword(auth, email, password)).user;
    },
    async signIn(email, password) {
      return (await signInWithEmailAndPassword(auth, email, password)).user;
    },
    async signInWithGoogle(idToken, accessToken) {
      const credential = GoogleAuthProvider.credential(idToken, accessToken);
      return (await signInWithCredential(auth, credential)).user;
    },
    async sendPhoneCode(phoneNumber) {
      phone ??= phoneAuth();
      const verifier = await phoneVerifier(phone, project.isLocal);
      return new PhoneAuthProvider(phone).verifyPhoneNumber(phoneNumber, verifier);
    },
    async confirmPhoneCode(verificationId, code) {
      phone ??= phoneAuth();
      const credential = PhoneAuthProvider.credential(verificationId, code);
      const { user } = await signInWithCredential(phone, credential);
      const idToken = await user.getIdToken();
      await signOut(phone);
      return idToken;
    },
    async deleteCurrentUser() {
      if (auth.currentUser) await deleteUser(auth.currentUser);
    },
    signOut: () => signOut(auth),
  };
}
