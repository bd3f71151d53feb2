export { countExtraCharge, round2 } from "../../shared/pricing";
