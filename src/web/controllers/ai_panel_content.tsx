// Stand-in until the AI assistant page exists: the floating panel shows which card it was opened for.

export interface AiPanelContentProps {
  cardName: string | undefined;
  extraParams: string;
  overlay: boolean;
}

export function AiPanelContent({ cardName, extraParams }: AiPanelContentProps) {
  return (
    <div
      data-testid="ai-panel-content"
      data-card-name={cardName ?? ""}
      data-extra-params={extraParams}
      style={{ width: "100%", height: "100%", color: "#ffffff", display: "grid", placeItems: "center" }}
    >
      AI
    </div>
  );
}
