export { appVersion, BuildMetadata, buildTime, readChannelMetaData } from "./build_info";
export type { BuildMetadataPlugin } from "./definitions";
