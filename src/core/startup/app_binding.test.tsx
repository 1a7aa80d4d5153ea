/*
 * Runs the first-frame hold against a React root in a detached container. Both tests share one
 * binding, so each ends with its deferrals released.
 */
import { waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppBinding } from "./app_binding";
import { holdFirstFrame, releaseFirstFrame } from "./first_frame";

const container = document.createElement("div");
const binding = AppBinding.createForTest(container);

afterEach(() => binding.unmountForTest());

describe("first frame", () => {
  it("shows a root view run while the frame is held once it is released", async () => {
    holdFirstFrame(binding);
    binding.runApp(<p>held</p>);
    // Gives React time to render, so an empty container means the view was really held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.textContent).toBe("");

    releaseFirstFrame();
    await waitFor(() => expect(container.textContent).toBe("held"));
  });

  it("does nothing on a release without a hold", async () => {
    releaseFirstFrame();
    // Deferred on the binding itself, not through holdFirstFrame, so the next release must leave
    // the count at 1.
    binding.deferFirstFrame();
    releaseFirstFrame();
    expect(binding.firstFrameDeferred).toBe(true);
    binding.allowFirstFrame();
  });
});
