// @vitest-environment node
import { describe, expect, it } from "vitest";
import { localRunPorts } from "./local_run_ports.ts";

describe("localRunPorts", () => {
  it("keeps the usual ports and asks the app for no change", () => {
    // With no variables set, the back end stays on its default port, and that is why the overrides
    // are empty.
    expect(localRunPorts({})).toEqual({
      hostPort: 8100,
      backendPort: 8200,
      appOrigins: ["http://localhost:8100", "http://127.0.0.1:8100"],
      settingsOverrides: {},
    });
  });

  it("moves the app's test hosts with the back end and the CORS list with the host", () => {
    const ports = localRunPorts({ RZ_HOST_PORT: "9100", RZ_BACKEND_PORT: "9200" });
    expect(ports.appOrigins).toEqual(["http://localhost:9100", "http://127.0.0.1:9100"]);
    expect(ports.settingsOverrides.testApiHost).toBe("http://api.rz-test.localhost:9200");
    expect(ports.settingsOverrides.testCdnHost).toBe("http://cdn.rz-test.localhost:9200");
    // Covers the overrides not named above: a host still on the default port would fail here.
    expect(Object.values(ports.settingsOverrides).every((host) => host.endsWith(":9200"))).toBe(true);
  });

  // "80a" fails because Number gives NaN, 70000 because it exceeds 65535; the error must name the
  // variable and repeat its text.
  it.each([
    ["RZ_HOST_PORT", "80a"],
    ["RZ_BACKEND_PORT", "70000"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => localRunPorts({ [name]: value })).toThrow(`${name} is not a port: ${value}`);
  });
});
