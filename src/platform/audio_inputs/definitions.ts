export interface AudioInputsPlugin {
  /** The labels of the device's microphone inputs. */
  list(): Promise<{ labels: string[] }>;
}
