/**
 * Where the splash page sends the user. The full account road arrives with the account
 * screens; until then the splash stays put.
 */
export async function routeFromSplash(): Promise<void> {}
