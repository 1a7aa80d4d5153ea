import { logError, logInfo } from "../../../common/logging/logger";
import { payloadKeys } from "./payload_keys";

const TAG = "FriendBridge";

/** Posts one plaza event into the game page over its message channel. */
export type FriendBridgeSender = (event: string, data: Record<string, unknown>) => Promise<void>;

/** The plaza's channel into the open game page; its sending function is the page's controller's. */
export class FriendBridge {
  constructor(private readonly sender: FriendBridgeSender) {}

  /** Never rejects: a failure is logged and goes no further. */
  async send(event: string, data: Record<string, unknown>): Promise<void> {
    logInfo(TAG, `准备发送事件: ${event}, 数据: ${payloadKeys(data)}`);
    try {
      await this.sender(event, data);
      logInfo(TAG, `✅ 事件已通过 WebChannel 发送: ${event}`);
    } catch (error) {
      logError(TAG, `❌ 事件发送异常: ${error instanceof Error ? error.message : String(error)}`, error);
    }
  }
}
