// The blended figure of the resource overlay: 0-40 % download, 40-50 % unpacking, 50-100 % page load;
// a page load with no download or unpacking before it runs 0-100 % alone.

export interface ResourceLoadingOverlayState {
  label: string;
  shown: number;
  downloadRatio: number;
  unzipRatio: number;
  loadRatio: number;
  downloadSeen: boolean;
  unzipSeen: boolean;
}

export const LABEL_LOADING = "资源更新加载";
export const LABEL_DOWNLOADING = "资源下载中";
export const LABEL_UNZIPPING = "资源解压中";

export const initialResourceLoadingProgress: ResourceLoadingOverlayState = {
  label: LABEL_LOADING,
  shown: 0,
  downloadRatio: 0,
  unzipRatio: 0,
  loadRatio: 0,
  downloadSeen: false,
  unzipSeen: false,
};

export type ProgressInput =
  { kind: "download"; ratio: number } | { kind: "unzip"; ratio: number } | { kind: "load"; ratio: number };

/** The next figure, "complete" when the page reported 1, or undefined when the figure stays. */
export function nextResourceLoadingProgress(
  state: ResourceLoadingOverlayState,
  input: ProgressInput,
): ResourceLoadingOverlayState | "complete" | undefined {
  const x = input.ratio;
  switch (input.kind) {
    case "download":
      return { ...state, downloadSeen: true, downloadRatio: x, shown: 0.4 * x, label: LABEL_DOWNLOADING };
    case "unzip":
      return { ...state, unzipSeen: true, unzipRatio: x, shown: 0.4 + 0.1 * x, label: LABEL_UNZIPPING };
    case "load":
      if (x >= 1) return "complete";
      if (x < state.loadRatio) return undefined;
      return {
        ...state,
        loadRatio: x,
        shown: state.downloadSeen || state.unzipSeen ? 0.5 + 0.5 * x : x,
        label: LABEL_LOADING,
      };
  }
}

/** "资源下载中: 12.5%". */
export function progressText(state: ResourceLoadingOverlayState): string {
  return `${state.label}: ${(state.shown * 100).toFixed(1)}%`;
}
