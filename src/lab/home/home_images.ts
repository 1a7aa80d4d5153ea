/** The home page's images, by the paths the app names them with. */
export const HomeImages = {
  backgroundLayer: "assets/images/new/first_page_bg_layer.png",
  learnTopicCenter: "assets/images/new/entryCard/learn_topic_center_img.png",
  featureCheck: "assets/images/home_v2/learn_topic/feature_check.png",
  starActive: "assets/images/home_v2/learn_topic/star_active.png",
  starInactive: "assets/images/home_v2/learn_topic/star_inactive.png",
  headerArrow: "assets/images/new/header_arrow.png",
  avatar: "assets/images/avatar.png",
  headerNoLogin: "assets/images/new/header_nologin.png",
  questionIcon: "assets/images/new/question_ico.png",
  helpIcon: "assets/images/new/help_ico.png",
  headerShare: "assets/images/new/header_share.png",
  headerTopBackground: "assets/images/new/header_top_bg.png",
  logo: "assets/images/new/rz_logo.png",
} as const;
