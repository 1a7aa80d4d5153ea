export type { AppDeviceInfo, DeviceAnswerForTest } from "./definitions";
export { getDeviceId, getDeviceInfo, setDeviceInfoForTest } from "./device_info";
