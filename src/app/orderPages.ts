/* One order's pages, reached from either role's lists: its detail, history, chats and payment. */
export { ChatScreen } from "../main/Chat/ChatScreen";
export { OrderChatsScreen } from "../main/Chat/OrderChatsScreen";
export { OrderDetailScreen } from "../main/screens/OrderDetailScreen";
export { OrderHistoryScreen } from "../main/screens/OrderHistoryScreen";
export { PaymentScreen } from "../main/screens/PaymentScreen";
