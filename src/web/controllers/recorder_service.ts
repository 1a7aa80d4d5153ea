// Stand-in until the voice recorder exists: the microphone is never granted and nothing is recorded.

export interface RecordResult {
  isSuccess: boolean;
  text: string;
  msg: string;
}

export const recorderService = {
  /** A permission request is running. */
  requestingPermission: false,

  async requestMicrophone(): Promise<boolean> {
    return false;
  },

  async prepare(): Promise<void> {},

  async startRecord(_onAmplitude: (current: number, max: number) => void): Promise<void> {},

  async stopRecord(onResult: (result: RecordResult) => void, _isSend: boolean): Promise<void> {
    onResult({ isSuccess: false, text: "", msg: "" });
  },
};
