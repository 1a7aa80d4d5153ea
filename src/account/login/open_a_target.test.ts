/*
 * Checks which addresses from the login page become in-app routes and how the routes are encoded.
 */
import { describe, expect, it } from "vitest";
import { innerWebRouteFor, legalTextRoute } from "./open_a_target";

describe("innerWebRouteFor", () => {
  // A host must belong to the maker's domains: "riziz.example.evil.example" merely begins like one
  // and is refused. Plain http fails even on an own host, and 42 fails as a non-string.
  it.each([
    [
      "https://www.riziz.example/help?a=1&b=2",
      "/innerweb?url=https%3A%2F%2Fwww.riziz.example%2Fhelp%3Fa%3D1%26b%3D2",
    ],
    ["https://rizizlab.example/x", "/innerweb?url=https%3A%2F%2Frizizlab.example%2Fx"],
    ["https://evil.example/phish", undefined],
    ["https://riziz.example.evil.example/", undefined],
    ["http://www.riziz.example/", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["", undefined],
    ["javascript:;", undefined],
    ["not a url", undefined],
    [42, undefined],
  ])("%j opens %j", (data, route) => {
    expect(innerWebRouteFor(data)).toBe(route);
  });

  it("encodes the legal text's address and title", () => {
    expect(legalTextRoute("https://www.riziz.example/legal/privacy/user/index.html", "RIziz用户协议")).toBe(
      "/innerweb?url=https%3A%2F%2Fwww.riziz.example%2Flegal%2Fprivacy%2Fuser%2Findex.html&title=RIziz%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE",
    );
  });
});
