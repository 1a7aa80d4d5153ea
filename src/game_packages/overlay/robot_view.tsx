/*
 * Draws a skeleton on a canvas sized from its data and the scale. The effect loads the atlas page
 * image and starts a frame loop that advances the animation, clears the canvas and draws. A change
 * of robot, scale or mirroring cancels the loop and starts a fresh one.
 */
import { useEffect, useRef } from "react";
import type { RobotDrawable } from "../../lab/ai/ai_robot_animation_cache";

export interface RobotViewProps {
  robot: RobotDrawable;
  /** Pixels per skeleton unit. */
  scale: number;
  mirrored: boolean;
}

/** Plays the robot's skeleton on a canvas, one step per animation frame. */
export function RobotView({ robot, scale, mirrored }: RobotViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = robot.skeleton.data;
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext?.("2d");
    // Without a 2D context or animation frames the canvas stays blank and no loop starts.
    if (!element || !ctx || typeof requestAnimationFrame !== "function") return;
    const page = new Image();
    page.src = robot.pageUrl;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      // Frame times are in milliseconds and the step in seconds: 16 ms becomes 0.016. The first
      // frame advances by 0, having no earlier time to compare.
      robot.skeleton.update(last === undefined ? 0 : (now - last) / 1000);
      last = now;
      // Clearing obeys the current transform, so the last frame's scale and offset must be reset
      // for the whole canvas to be wiped.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, element.width, element.height);
      // `complete` is also true for an image that failed to load; the width check keeps such an
      // image from being drawn.
      if (page.complete && page.naturalWidth > 0) {
        // Puts the origin at the bottom centre; a negative x scale mirrors about that centre line,
        // so the figure stays within the canvas.
        ctx.setTransform(mirrored ? -scale : scale, 0, 0, scale, element.width / 2, element.height);
        robot.skeleton.draw(ctx, page, robot.atlas);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [robot, scale, mirrored]);
  return (
    <canvas
      ref={canvas}
      data-testid="ai-robot"
      width={Math.ceil(width * scale)}
      height={Math.ceil(height * scale)}
      style={{ display: "block" }}
    />
  );
}
