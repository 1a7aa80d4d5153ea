import { appVersion } from "../../platform/build_info";

/** The app's name with its version and channel; the stand-in home page shows it. */
export function FirstPage({ channel }: { channel: string | undefined }) {
  return (
    <main
      data-testid="first-page"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <h1 style={{ fontSize: 56, color: "#1f6fd1", margin: 0 }}>RIziz</h1>
      <p style={{ color: "#456" }}>
        版本 {appVersion} · 渠道 {channel ?? "zelmor"}
      </p>
    </main>
  );
}
