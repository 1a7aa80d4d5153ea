/** The kit's own images, by the paths the app names them with. */
export const AppImages = {
  circleBackButton: "assets/images/new/circle_back_btn.png",
  headerTopBackground: "assets/images/new/header_top_bg.png",
  logo: "assets/images/new/rz_logo.png",
  saveFinish: "assets/images/new/save_finish.png",
} as const;
