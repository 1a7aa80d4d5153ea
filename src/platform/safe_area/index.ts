export type { SafeAreaInsets } from "./definitions";
export { readSafeAreaInsets, setSafeAreaInsetsForTest } from "./safe_area";
