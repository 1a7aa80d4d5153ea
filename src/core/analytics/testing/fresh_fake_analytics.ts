import {
  type FakeAnalyticsSdk,
  installFakeAnalyticsSdk,
} from "../../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { TrackerHub } from "../tracker_hub";

/** For tests: a new fake SDK behind a new process-wide hub, returned so tests can read what it got. */
export function freshFakeAnalytics(): FakeAnalyticsSdk {
  const sdk = installFakeAnalyticsSdk();
  TrackerHub.setInstanceForTest(undefined);
  return sdk;
}
