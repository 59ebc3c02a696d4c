export {
  JsonDecimal,
  decodeJson,
  encodeJson,
  decimalText,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type JsonObject,
  type JsonValue,
} from './json-value';
export { asText, asOptionalText, asInt } from './as-text';
export { membershipTruth, walletTruth, homeTruth } from './truth';
export {
  isEnvelopeSuccess,
  isStatusSuccess,
  isStatusTrue,
  isSuccessOrStatusSuccessText,
  isStatusSuccessText,
  isSuccessOrStatusTrue,
  isVersionUpdateForced,
  isRecordUpdateForced,
} from './envelope';
