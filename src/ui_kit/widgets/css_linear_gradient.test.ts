/*
 * Checks the CSS gradient reader and writer together with the avatar thumbnail helpers, as tables
 * of input and expected value. The gradient cases go from text to colours, stops and rotation, and
 * then back to a CSS background. The URL cases fix where the thumbnail query goes and which icon
 * texts count as a picture.
 */
import { describe, expect, it } from "vitest";
import { avatarPictureUrl, avatarThumbnailUrl } from "./avatar_thumbnail_url";
import { FormatError, parseCssLinearGradient, toCssBackground } from "./css_linear_gradient";

describe("parseCssLinearGradient", () => {
  // The rotation is the CSS angle minus 90, so a missing angle reads as 0 and gives -90. Six hex
  // digits get an alpha of FF, while eight digits carry their alpha first. Named colours are not
  // matched, which leaves both lists empty.
  it.each([
    [
      "linear-gradient(90deg, #BCF57F 0%, #E3F9C6 100%)",
      { colors: [0xffbcf57f, 0xffe3f9c6], stops: [0, 1], rotationDegrees: 0 },
    ],
    [
      "linear-gradient(180deg, #80E3F9C6 12.5%, #000000 50%)",
      { colors: [0x80e3f9c6, 0xff000000], stops: [0.125, 0.5], rotationDegrees: 90 },
    ],
    [
      "linear-gradient(#ff0000 0%, #00ff00 100%)",
      { colors: [0xffff0000, 0xff00ff00], stops: [0, 1], rotationDegrees: -90 },
    ],
    ["linear-gradient(45deg, red, blue)", { colors: [], stops: [], rotationDegrees: -45 }],
    ["", { colors: [], stops: [], rotationDegrees: -90 }],
  ])("reads %j", (css, expected) => {
    expect(parseCssLinearGradient(css)).toEqual(expected);
  });

  // These texts consist of characters the stop pattern accepts, so they reach the number
  // conversion and fail there instead of being skipped as unmatched.
  it.each(["#FFFFFF 1.2.3%", "#FFFFFF -%", "#FFFFFF .%"])("refuses the stop position in %j", (stop) => {
    expect(() => parseCssLinearGradient(`linear-gradient(90deg, ${stop})`)).toThrow(FormatError);
    expect(() => parseCssLinearGradient(`linear-gradient(90deg, ${stop})`)).toThrow(/Invalid double/);
  });

  // The alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502. A text without colours
  // becomes "transparent".
  it("draws as the same CSS gradient it was read from", () => {
    expect(
      toCssBackground(parseCssLinearGradient("linear-gradient(90deg, #BCF57F 0%, #80E3F9C6 100%)")),
    ).toBe("linear-gradient(90deg, rgba(188, 245, 127, 1) 0%, rgba(227, 249, 198, 0.502) 100%)");
    expect(toCssBackground(parseCssLinearGradient("none"))).toBe("transparent");
  });
});

// An existing query is extended with "&", and a fragment such as "#top" has to stay behind the
// query.
describe("avatarThumbnailUrl", () => {
  it.each([
    [
      "https://oss.example/a.png",
      "https://oss.example/a.png?x-oss-process=image/resize,w_300,h_300/quality,Q_50",
    ],
    [
      "https://oss.example/a.png?v=2",
      "https://oss.example/a.png?v=2&x-oss-process=image/resize,w_300,h_300/quality,Q_50",
    ],
    [
      "https://oss.example/a.png?v=2#top",
      "https://oss.example/a.png?v=2&x-oss-process=image/resize,w_300,h_300/quality,Q_50#top",
    ],
    ["/icons/a.png?v=2", "/icons/a.png?v=2&x-oss-process=image/resize,w_300,h_300/quality,Q_50"],
  ])("appends the thumbnail query to %s, keeping one query", (url, expected) => {
    expect(avatarThumbnailUrl(url)).toBe(expected);
  });

  // The limit lies between five and six characters: "a.png" gives undefined, "ab.png" gets the
  // thumbnail query.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["a.png", undefined],
    ["ab.png", "ab.png?x-oss-process=image/resize,w_300,h_300/quality,Q_50"],
  ])("avatarPictureUrl(%j) is %j: five characters are no picture", (icon, expected) => {
    expect(avatarPictureUrl(icon)).toBe(expected);
  });
});
