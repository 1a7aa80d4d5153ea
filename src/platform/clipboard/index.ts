export { captureClipboardForTest, stopCapturingClipboardForTest, writeClipboardText } from "./clipboard";
