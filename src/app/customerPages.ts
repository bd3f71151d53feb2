/* The customer's pages: the home, ordering, addresses and the places picker. */
export { AddAddressScreen } from "../user/screens/AddAddressScreen";
export { CreateOrderScreen } from "../user/screens/CreateOrderScreen";
export { DashboardScreen } from "../user/screens/DashboardScreen";
export { DraftOrderListScreen } from "../user/screens/DraftOrderListScreen";
export { GoogleMapScreen } from "../user/screens/GoogleMapScreen";
export { MyAddressListScreen } from "../user/screens/MyAddressListScreen";
export { OrderTrackingScreen } from "../user/screens/OrderTrackingScreen";
export { ReturnOrderScreen } from "../user/screens/ReturnOrderScreen";
