/** Node and tests: nothing outlives the process, and phone codes go to the local service only. */
import {
  inMemoryPersistence,
  type ApplicationVerifier,
  type Auth,
  type Persistence,
} from "firebase/auth";

import { localPhoneVerifier, noPhoneVerifier } from "./localPhoneVerifier";

export function appPersistence(): Persistence {
  return inMemoryPersistence;
}

export async function phoneVerifier(_auth: Auth, isLocal: boolean): Promise<ApplicationVerifier> {
  return isLocal ? localPhoneVerifier : noPhoneVerifier();
}
