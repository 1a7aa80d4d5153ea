export type { DeviceConfig } from "./definitions";
export { DEVICE_CONFIG_PATH } from "./definitions";
export { loadDeviceConfig, resetDeviceConfigForTest, setDeviceConfigForTest } from "./device_config";
