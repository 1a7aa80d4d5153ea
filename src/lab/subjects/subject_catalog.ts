/** One card of the subject selection; subjectId 0 marks an empty slot. */
export interface SubjectEntry {
  readonly gradeId: number;
  readonly subjectId: number;
  readonly name: string;
  readonly tag: string;
  readonly slogan: string;
  readonly features: readonly string[];
  readonly image: string;
  readonly selectedImage: string;
}

export interface SubjectStage {
  readonly name: string;
  readonly caption: string;
  readonly subtitle: string;
  readonly subjects: readonly SubjectEntry[];
}

const IMAGES = "assets/images/subjectPage/";

function entry(
  gradeId: number,
  subjectId: number,
  name: string,
  slogan: string,
  image: string,
  extra: { tag?: string; features?: readonly string[] } = {},
): SubjectEntry {
  return {
    gradeId,
    subjectId,
    name,
    slogan,
    tag: extra.tag ?? "",
    features: extra.features ?? [],
    image: `${IMAGES}${image}.png`,
    selectedImage: `${IMAGES}${image}-selected.png`,
  };
}

const emptySlot = () => entry(0, 0, "科学", "", "xiaoke");

let catalog: readonly SubjectStage[] | undefined;

/** The three grade stages with their subjects, built once on first use. */
export function SubjectCatalog(): readonly SubjectStage[] {
  catalog ??= [
    {
      name: "小学",
      caption: "小学实验",
      subtitle: "含4大领域实验与1000+DIY器材",
      subjects: [
        entry(1, 4, "科学", "好奇开篇，科学作伴", "xiaoke", {
          tag: "含四大领域",
          features: ["· 物质科学 260+", "· 生命科学 150+", "· 地球与宇宙科学 100+", "· 技术与工程 100+"],
        }),
        emptySlot(),
        emptySlot(),
      ],
    },
    {
      name: "初中",
      caption: "初中实验",
      subtitle: "700+探究实验",
      subjects: [
        entry(2, 1, "物理", "现象藏理，趣味破谜", "junior-physics"),
        entry(2, 2, "化学", "变化有律，元素成诗", "junior-chemistry"),
        entry(2, 3, "生物", "生命如网，微处见奇", "junior-biology"),
      ],
    },
    {
      name: "高中",
      caption: "高中实验",
      subtitle: "800+探究实验",
      subjects: [
        entry(3, 1, "物理", "万物皆数，时空为场", "senior-physics"),
        entry(3, 2, "化学", "微观创世，反应即序", "senior-chemistry"),
        entry(3, 3, "生物", "基因谱史，演化永恒", "senior-biology"),
      ],
    },
  ];
  return catalog;
}

export const isEmptySlot = (subject: SubjectEntry): boolean => subject.subjectId === 0;

export function isSelectedSubject(
  subject: SubjectEntry,
  state: { subjectId: number; gradeId: number },
): boolean {
  return subject.subjectId === state.subjectId && subject.gradeId === state.gradeId;
}

/** What a place of a layout holds: a card, the big feature card, or a blank of a card's size. */
export type SubjectSlot = { readonly key: string } & (
  | { readonly kind: "card"; readonly subject: SubjectEntry }
  | { readonly kind: "feature"; readonly subject: SubjectEntry }
  | { readonly kind: "blank" }
);

const subjectKey = (subject: SubjectEntry) => `${subject.gradeId}-${subject.subjectId}`;

/** The normal layout: one row per stage, empty slots kept as blanks. */
export function normalLayoutRows(stages: readonly SubjectStage[]): SubjectSlot[][] {
  return stages.map((stage) =>
    stage.subjects.map(
      (subject, position): SubjectSlot =>
        isEmptySlot(subject)
          ? { kind: "blank", key: `${stage.name}-blank-${position}` }
          : { kind: "card", subject, key: subjectKey(subject) },
    ),
  );
}

/** The streamer layout: one column per stage, empty slots skipped; the page's first card is the big one. */
export function streamerLayoutColumns(stages: readonly SubjectStage[]): SubjectSlot[][] {
  let first = true;
  return stages.map((stage) =>
    stage.subjects
      .filter((subject) => !isEmptySlot(subject))
      .map((subject): SubjectSlot => {
        const kind = first ? "feature" : "card";
        first = false;
        return { kind, subject, key: subjectKey(subject) };
      }),
  );
}
