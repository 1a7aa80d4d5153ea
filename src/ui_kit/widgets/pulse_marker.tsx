import "./pulse_marker.css";

/** A small marker that pulses twice when it is first shown, then rests at its size. */
export function PulseMarker() {
  return (
    <span
      data-testid="pulse-marker"
      className="rz-pulse-marker"
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: "46%",
          height: "46%",
          borderRadius: "50%",
          background: "radial-gradient(circle at 35% 35%, #fff6c8, #ffb400 70%)",
          boxShadow: "0 0 8px rgba(255, 196, 0, 0.85)",
        }}
      />
    </span>
  );
}
