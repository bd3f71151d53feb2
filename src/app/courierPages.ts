/* The delivery person's pages: the home, the orders taken, the tracking and the earnings. */
export { DProfileFragment } from "../delivery/fragment/DProfileFragment";
export { DeliveryDashBoard } from "../delivery/screens/DeliveryDashBoard";
export { EarningHistoryScreen } from "../delivery/screens/EarningHistoryScreen";
export { ReceivedScreenOrderScreen } from "../delivery/screens/ReceivedScreenOrderScreen";
export { TrackingScreen } from "../delivery/screens/TrackingScreen";
export { VerifyDeliveryPersonScreen } from "../delivery/screens/VerifyDeliveryPersonScreen";
