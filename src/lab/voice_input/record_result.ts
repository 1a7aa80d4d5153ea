/** What a stop hands back to the page: exactly these three members. */
export interface RecordResult {
  isSuccess: boolean;
  text: string;
  msg: string;
}

export function emptyRecordResult(): RecordResult {
  return { isSuccess: false, text: "", msg: "" };
}
