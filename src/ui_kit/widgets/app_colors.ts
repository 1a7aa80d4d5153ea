/** Colours the kit's views share. */
export const AppColors = {
  accent: "#ff8a1f",
  neutralButton: "#f0f1f5",
  neutralButtonText: "#666666",
  title: "#333333",
  body: "#666666",
  pageGrey: "#f5f6fa",
  badgeRed: "#ff4d4f",
  bubble: "#fff7f2",
} as const;
