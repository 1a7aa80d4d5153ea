/*
 * Holds the data of the lab cards and arranges it into one list per grade stage, and into columns
 * for display. Each entry is written once with only what sets it apart, and defaults and the image
 * path are filled in when the module loads. The lists then name entries by key, in display order,
 * and settle each card's grade stage. They are built on the first request and shared by later
 * callers.
 */
import type { LabCategory } from "./lab_category";

const IMAGE_DIR = "assets/images/new/subject_lab/";

/**
 * The fields with a default become optional and `image` is replaced by a bare file name. A new
 * required field on `LabCategory` therefore has to be given in each entry before this compiles.
 */
type Entry = Omit<LabCategory, "isMine" | "isHistory" | "analysis" | "gradeId" | "image"> &
  Partial<Pick<LabCategory, "isMine" | "isHistory" | "analysis" | "gradeId">> & { file: string };

function category(entry: Entry): LabCategory {
  const { file, ...rest } = entry;
  // The defaults stand before `...rest` so that an entry's own values win. `file` has been taken
  // out, so it does not end up on the card.
  return {
    isMine: false,
    isHistory: false,
    analysis: false,
    gradeId: undefined,
    ...rest,
    image: `${IMAGE_DIR}${file}`,
  };
}

/**
 * A module id identifies a card only together with its subject id: 9 is 无机化学 under subject 2 but
 * 原子物理 under subject 1, and 10 is likewise used twice. The two cards with -1 for both ids are told
 * apart by their flags.
 */
const ALL = {
  mine: category({
    name: "我的实验",
    moduleId: -1,
    subjectId: -1,
    colour: "#ADDDFF",
    isMine: true,
    subtitle: "",
    file: "my_exp_lab.png",
  }),
  history: category({
    name: "科学发展史",
    moduleId: -1,
    subjectId: -1,
    colour: "#FFF5C3",
    isHistory: true,
    subtitle: "重返真理诞生的星河现场",
    file: "kexue_lab.png",
  }),
  inorganic: category({
    name: "无机化学",
    moduleId: 9,
    subjectId: 2,
    colour: "#CBE0FF",
    subtitle: "配试剂看反应，玩转分子魔法",
    file: "wuji_lab.png",
  }),
  electrochemistry: category({
    name: "电化学",
    moduleId: 27,
    subjectId: 2,
    colour: "#CBE0FF",
    subtitle: "电子搬家，点亮化学反应",
    file: "dianhua_lab.png",
  }),
  organic: category({
    name: "有机化学",
    moduleId: 10,
    subjectId: 2,
    colour: "#FFF5C3",
    subtitle: "碳链搭积木，生命从此有",
    file: "youji_lab.png",
  }),
  electromagnetism: category({
    name: "电与磁",
    moduleId: 1,
    subjectId: 1,
    colour: "#FFD6CE",
    subtitle: "磁场在线，电力全开",
    file: "dianyuci_lab.png",
  }),
  homeCircuits: category({
    name: "家庭电路",
    moduleId: 7,
    subjectId: 1,
    colour: "#CBE0FF",
    subtitle: "懂电会接线，居家更安全",
    file: "jiating_lab.png",
  }),
  acoustics: category({
    name: "声学",
    moduleId: 3,
    subjectId: 1,
    colour: "#FAE3FF",
    subtitle: "听见振动，看见声波",
    file: "shengxue_lab.png",
  }),
  optics: category({
    name: "光学",
    moduleId: 2,
    subjectId: 1,
    colour: "#CFF5FF",
    subtitle: "以光为笔，探影知理",
    file: "guangxue_lab.png",
  }),
  heat: category({
    name: "热学",
    moduleId: 4,
    subjectId: 1,
    colour: "#FFF5C3",
    subtitle: "热学小实验，能量大发现",
    file: "rexue_lab.png",
  }),
  mechanics: category({
    name: "力学",
    moduleId: 5,
    subjectId: 1,
    colour: "#FFF5C3",
    subtitle: "小小力量，大大能量",
    file: "lixue_lab.png",
  }),
  forceAndMotion: category({
    name: "力与运动",
    moduleId: 8,
    subjectId: 1,
    colour: "#CBE0FF",
    subtitle: "力在手中，动由我控",
    file: "liyuyundong_lab.png",
  }),
  forceAnalysis: category({
    name: "受力分析",
    moduleId: 10,
    subjectId: 1,
    colour: "#CBE0FF",
    analysis: true,
    gradeId: 3,
    subtitle: "万物有受力，一图破天机",
    file: "shouli_lab.png",
  }),
  atomicPhysics: category({
    name: "原子物理",
    moduleId: 9,
    subjectId: 1,
    colour: "#FAE3FF",
    subtitle: "解锁原子能量，探索微观极限",
    file: "jindai_lab.png",
  }),
} as const;

/**
 * Derived from the entries, so a misspelt key in a list fails to compile.
 */
type Key = keyof typeof ALL;

/** A list's entries in display order; each entry without a grade stage takes the list's default. */
function list(defaultGrade: number, keys: readonly Key[]): readonly LabCategory[] {
  // Copies each entry, because one entry can need different stages: `optics` gets 2 in the junior
  // list and 3 in the senior one, while `forceAnalysis` keeps its own 3 in both. The freeze covers
  // the array alone; the card objects are guarded only by their readonly types.
  return Object.freeze(keys.map((key) => ({ ...ALL[key], gradeId: ALL[key].gradeId ?? defaultGrade })));
}

let lists:
  | { primary: readonly LabCategory[]; junior: readonly LabCategory[]; senior: readonly LabCategory[] }
  | undefined;

/** The three lists, built once on first use. */
export function LabCategories() {
  // The primary list also defaults to stage 2, so its cards open with the junior stage although
  // they are chosen for grade stage 1.
  lists ??= {
    primary: list(2, [
      "mine",
      "history",
      "inorganic",
      "electromagnetism",
      "homeCircuits",
      "acoustics",
      "optics",
      "heat",
      "mechanics",
      "atomicPhysics",
    ]),
    junior: list(2, [
      "mine",
      "history",
      "inorganic",
      "electromagnetism",
      "homeCircuits",
      "acoustics",
      "optics",
      "heat",
      "mechanics",
      "forceAnalysis",
      "atomicPhysics",
    ]),
    senior: list(3, [
      "mine",
      "history",
      "inorganic",
      "electrochemistry",
      "organic",
      "electromagnetism",
      "optics",
      "heat",
      "mechanics",
      "forceAndMotion",
      "forceAnalysis",
      "atomicPhysics",
    ]),
  };
  return lists;
}

/** The cards of a grade stage: 1 primary, 3 senior, anything else junior. */
export function labCategoriesFor(gradeId: number): readonly LabCategory[] {
  const { primary, junior, senior } = LabCategories();
  if (gradeId === 1) return primary;
  if (gradeId === 3) return senior;
  return junior;
}

/** The cards in columns of two, the first of each pair on top; an odd count leaves the last one alone. */
export function labColumns<T>(entries: readonly T[]): T[][] {
  const columns: T[][] = [];
  // `slice` stops at the end of the array, so five entries give columns of 2, 2 and 1, and an
  // empty list gives no columns.
  for (let i = 0; i < entries.length; i += 2) columns.push(entries.slice(i, i + 2));
  return columns;
}
