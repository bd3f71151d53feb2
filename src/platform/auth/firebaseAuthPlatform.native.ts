/**
 * Android: the session is kept in AsyncStorage by the SDK. The JS SDK has no app verifier on a
 * device, so phone codes come from the local service only.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as sdk from "firebase/auth";
import type { ApplicationVerifier, Auth, Persistence } from "firebase/auth";

import { localPhoneVerifier, noPhoneVerifier } from "./localPhoneVerifier";

// The React Native build exports it; the SDK's shared types leave it out.
const { getReactNativePersistence } = sdk as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export function appPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}

export async function phoneVerifier(_auth: Auth, isLocal: boolean): Promise<ApplicationVerifier> {
  return isLocal ? localPhoneVerifier : noPhoneVerifier();
}
