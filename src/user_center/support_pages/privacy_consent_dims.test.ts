/*
 * Checks the consent dialog's size table on five screens, from a large tablet down to a small
 * phone.
 */
import { afterEach, expect, it } from "vitest";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { dimsOf } from "../../ui_kit/scaling/size_table";
import { PrivacyConsentDims } from "./privacy_consent_dims";

// The scale is shared static state, so a case must not leave its configuration to the next.
afterEach(() => ScreenScale.resetForTest());

it.each([
  ["the 1366 x 1024 tablet", { width: 1366, height: 1024 }],
  ["a 1280 x 800 tablet", { width: 1280, height: 800 }],
  ["a 1024 x 600 tablet", { width: 1024, height: 600 }],
  ["the 812 x 375 phone", { width: 812, height: 375 }],
  ["an 844 x 390 phone", { width: 844, height: 390 }],
])("on %s the consent text is at least 12 px, the buttons 44 px high, and the dialog fits", (_case, size) => {
  ScreenScale.configure(size, { width: 1366, height: 1024 });
  const d = dimsOf(PrivacyConsentDims, size);
  expect(d.textFont).toBeGreaterThanOrEqual(12);
  expect(d.buttonHeight).toBeGreaterThanOrEqual(44);
  // Adds the parts from top to bottom, with the text box at its full height. At scale 1 on the 812
  // x 375 phone: 14 + 20.8 + 8 + 190 + 10 + 1 + 44 = 287.8, below 375.
  const dialogHeight =
    d.titleTop + d.titleFont * 1.3 + d.titleBottom + d.contentHeight + d.contentBottom + 1 + d.buttonHeight;
  expect(dialogHeight).toBeLessThan(size.height);
});
