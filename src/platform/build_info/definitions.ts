/** Reads a meta-data value of the installed package (the build channel, for one). */
export interface BuildMetadataPlugin {
  getMetaDataValue(options: { name: string }): Promise<{ value: string }>;
}

/** The meta-data name of the build channel. */
export const CHANNEL_META_DATA = "CHANNEL";
