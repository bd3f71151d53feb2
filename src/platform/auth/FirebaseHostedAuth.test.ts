/*
 * Checks how `hostedErrorOf` turns SDK errors into our own codes and messages. Plain objects and a
 * `TypeError` play the errors, so neither the SDK nor a backend is needed.
 */
import { hostedErrorOf } from "./FirebaseHostedAuth";

/**
 * Builds the two fields the conversion reads; the default message has the SDK's usual wrapping.
 */
const sdkError = (code: string, message = `Firebase: Error (auth/${code}).`) => ({
  code: `auth/${code}`,
  message,
});

// The two "invalid-credential" rows differ only in the flag, which alone turns the code into
// "wrong-password".
test.each([
  ["the service's own code", sdkError("email-already-in-use"), false, "email-already-in-use"],
  [
    "a protected project's refused password",
    sdkError("invalid-credential"),
    true,
    "wrong-password",
  ],
  ["a refused Google credential", sdkError("invalid-credential"), false, "invalid-credential"],
  ["an old-style refused password", sdkError("invalid-login-credentials"), true, "wrong-password"],
  ["an expired SMS code", sdkError("code-expired"), false, "session-expired"],
  ["a refused id token", sdkError("invalid-user-token"), false, "user-token-expired"],
  ["no answer at all", new TypeError("Failed to fetch"), false, "network-request-failed"],
])("%s becomes our code", (_, error, passwordSignIn, code) => {
  // `passwordSignIn` is what a password sign-in passes as true.
  expect(hostedErrorOf(error, { passwordSignIn }).code).toBe(code);
});

// Both the leading "Firebase: " and the trailing code in brackets, with its full stop, must go.
test("the service's text loses the SDK's wrapping", () => {
  const error = sdkError(
    "weak-password",
    "Firebase: Password should be at least 6 characters (auth/weak-password).",
  );
  expect(hostedErrorOf(error).message).toBe("Password should be at least 6 characters");
});
