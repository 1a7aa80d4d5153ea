/*
 * Makes the first two push calls together and checks that a single browser instance received both.
 */
import { expect, it } from "vitest";
import { jpush } from "./index";

const SETUP = {
  appKey: "7b8785fc140756af3ef930ef",
  channel: "developer-default",
  production: false,
  debug: true,
};

// The first calls of this file load the browser's push stand-in.
it("keeps a set-up made together with another first call for the calls after it", async () => {
  const sdk = jpush();
  const heard: unknown[] = [];
  await Promise.all([sdk.setup(SETUP), sdk.addListener("receiveMessage", (payload) => heard.push(payload))]);

  // `started` lives on the instance, so a second JPushWeb that had missed `setup` would reject
  // here with NOT_STARTED instead of answering "".
  await expect(sdk.getRegistrationID()).resolves.toEqual({ registrationId: "" });
  await (sdk as unknown as { notifyListeners(event: string, data: unknown): Promise<void> }).notifyListeners(
    "receiveMessage",
    { id: 7 },
  );
  expect(heard).toEqual([{ id: 7 }]);
});
