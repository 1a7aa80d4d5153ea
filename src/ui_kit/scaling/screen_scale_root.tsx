import { createContext, type ReactNode, useContext } from "react";
import { rootDesignWidth } from "./screen_adapt";
import { ROOT_DESIGN_HEIGHT, type ScreenMetrics, ScreenScale } from "./screen_scale";
import { useViewSize } from "./use_view_size";

const MetricsContext = createContext<ScreenMetrics | undefined>(undefined);

/**
 * Sets the root canvas (1366 x 1024, or width / 0.8 on wide tablets) from the view's size at every
 * render and re-renders the tree when the size changes. `fixedDesignWidth` pins the width (the
 * consent root uses 1366).
 */
export function ScreenScaleRoot({
  children,
  fixedDesignWidth,
}: {
  children: ReactNode;
  fixedDesignWidth?: number;
}) {
  const screen = useViewSize();
  // Set during render: children read the facility while they render.
  const metrics = ScreenScale.configure(screen, {
    width: fixedDesignWidth ?? rootDesignWidth(screen),
    height: ROOT_DESIGN_HEIGHT,
  });
  return <MetricsContext.Provider value={metrics}>{children}</MetricsContext.Provider>;
}

/** The root metrics; a view that scales calls this so it re-renders when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(MetricsContext) ?? ScreenScale.metrics();
}
