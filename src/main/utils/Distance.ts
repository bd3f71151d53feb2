export { calculateDistance } from "../../shared/distance";
