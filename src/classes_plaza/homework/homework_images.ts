/** The images of the homework pages, by the paths the app names them with. */
export const HomeworkImages = {
  header: "assets/images/homework-header.png",
  close: "assets/images/workClose.png",
  empty: "assets/images/experiment_empty.png",
  joinOnOrange: "assets/images/join_class_r.png",
  joinOnWhite: "assets/images/join_class_w.png",
  dropdown: "assets/images/dropdown-icon.png",
  selected: "assets/images/m_select.png",
  physics: "assets/images/subject_select_physics.png",
  chemistry: "assets/images/subject_select_chemistry.png",
} as const;
