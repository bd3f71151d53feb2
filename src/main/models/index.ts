// The field builders (text, integer, record, ...) stay inside this folder.
export {
  dartDoubleText,
  describeRecord,
  isEmptyText,
  RecordReadError,
  type DocumentTimestamp,
  type FieldInfo,
  type FieldKind,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
  type RecordInfo,
  type RecordReader,
  type RecordType,
  type RecordWriter,
} from "./RecordMapping";
export * from "./BaseModels";
export * from "./UserModels";
export * from "./ChatModels";
export * from "./PlaceModels";
export * from "./CatalogueModels";
export * from "./SettingModels";
export * from "./OrderModels";
export * from "./PaymentModels";
export * from "./WalletModels";
export * from "./DocumentModels";
export * from "./NotificationModels";
export * from "./FilterModels";
export * from "./RequestModels";
export * from "./ViewModels";
