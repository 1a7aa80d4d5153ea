import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { wireKitIntoCore } from "./core/startup/kit_wiring";
import { restoreFacilities } from "./platform/facility";

// As the app does at start: the core base shows its toasts through the kit.
wireKitIntoCore();

// After hooks run last-registered first: views unmount before their device fakes go.
afterEach(() => {
  restoreFacilities();
});

afterEach(() => {
  cleanup();
});
