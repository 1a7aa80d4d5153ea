/** A tail pointing left: the triangle (width, 0), (0, height / 2), (width, height) in `color`. */
export function BubbleTailPainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: "block" }}>
      <polygon points={`${width},0 0,${height / 2} ${width},${height}`} fill={color} />
    </svg>
  );
}
