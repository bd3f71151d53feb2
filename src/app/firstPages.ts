/*
 * The pages a start leads to before anyone logs in, with the routing from the splash: the first
 * chunk, fetched while the splash waits.
 */
export { LoginScreen } from "../main/screens/LoginScreen";
export { WalkThroughScreen } from "../main/screens/WalkThroughScreen";
export { routeFromSplash } from "../main/screens/SplashRouting";
