/** The text of the panel that stands for a closed app in a browser. */
export const APP_CLOSED_TEXT = "RIziz 已关闭";
