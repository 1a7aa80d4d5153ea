import { render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useElementWidth } from "./use_element_width";

afterEach(() => vi.restoreAllMocks());

function Probe({ expected, renders }: { expected?: number; renders: number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, expected);
  renders.push(width);
  return <div ref={box} data-testid="probe" data-width={width} />;
}

function layoutGives(width: number) {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
}

describe("useElementWidth", () => {
  it("is 0 until measured, then the measured width", () => {
    layoutGives(286);
    const renders: number[] = [];
    render(<Probe renders={renders} />);
    expect(renders).toEqual([0, 286]);
    expect(screen.getByTestId("probe").dataset.width).toBe("286");
  });

  it("renders once when the layout gives the expected width", () => {
    layoutGives(286);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    expect(renders).toEqual([286]);
  });

  it("takes the measured width when the expected one is wrong", () => {
    layoutGives(280);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    expect(renders).toEqual([286, 280]);
    expect(screen.getByTestId("probe").dataset.width).toBe("280");
  });
});
