import { WebPlugin } from "@capacitor/core";
import { loadDeviceConfig } from "../device_config";
import { PlatformError } from "../platform_error";
import { type BuildMetadataPlugin, CHANNEL_META_DATA } from "./definitions";

/** A browser page has no package manifest; the channel comes from the device host's config instead. */
export class BuildMetadataWeb extends WebPlugin implements BuildMetadataPlugin {
  async getMetaDataValue({ name }: { name: string }): Promise<{ value: string }> {
    if (name !== CHANNEL_META_DATA) {
      throw new PlatformError("NOT_FOUND", `No meta-data "${name}" in a browser build`);
    }
    const { channel } = await loadDeviceConfig();
    if (channel === undefined) {
      throw new PlatformError("NOT_FOUND", "The device config names no channel");
    }
    return { value: channel };
  }
}
