/** The saved experiments of the storage back end; thumbs are served by the back end itself. */
export interface ExperimentSeedTables {
  /** The records in server order, folders included (`is_folder` 1). */
  experiments: Record<string, unknown>[];
  /** "rename" or "delete": that request answers HTTP 200 with code 400 and a message. */
  experimentRefusal: string;
}

/** Where the app's local back end serves the seeded thumbs. */
export const EXPERIMENT_THUMB_PATH = "/storage-backend/thumbs/";

function experiment(n: number, subjectId: number, period: number, title: string): Record<string, unknown> {
  return {
    uuid: `exp-${subjectId}-${period}-${String(n).padStart(2, "0")}`,
    title,
    period,
    // A path: the index answer puts the request's own origin before it.
    thumb: `${EXPERIMENT_THUMB_PATH}${n % 4}.svg`,
    subject_id: subjectId,
    create_at: 1767225600 + n * 60,
    update_at: 1767225600 + n * 120,
    keyword: "",
  };
}

export function defaultExperimentSeed(): ExperimentSeedTables {
  const physicsJunior = Array.from({ length: 34 }, (_, i) => experiment(i + 1, 1001, 2, `物理实验${i + 1}`));
  return {
    experiments: [
      { ...experiment(0, 1001, 2, "我的文件夹"), is_folder: 1 },
      ...physicsJunior,
      experiment(1, 1001, 3, "高中物理：自由落体"),
      experiment(1, 2001, 2, "初中化学：氧气的制取"),
      experiment(2, 2001, 2, "初中化学：燃烧的条件"),
      experiment(1, 2001, 3, "高中化学：钠与水"),
    ],
    experimentRefusal: "",
  };
}
