// The SDK's build-time defaults, which its own install step would write: none, since the app
// passes its configuration explicitly.
export const getDefaultsFromPostinstall = () => undefined;
