import type { ReactNode } from "react";

/**
 * The course page's loading layer: a dark box of the screen's size that blurs what lies behind it.
 * `children` (the subject-content overlay) is laid on top.
 */
export function BlurBackdrop({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="blur-backdrop"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(6, 14, 38, 0.55)",
        backdropFilter: "blur(12px)",
        WebkitBackdropFilter: "blur(12px)",
      }}
    >
      {children}
    </div>
  );
}
