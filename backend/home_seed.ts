/** The home page's seed tables: the learning overviews, the classes, the homework and the share reward. */
export interface HomeSeedTables {
  /** The `data` of the learning overview by "subjectId:gradeId"; a missing pair answers an empty overview. */
  learningOverview: Record<string, unknown>;
  /**
   * `my_join` of the class list. Numeric texts go out as bare numbers when the app asks for
   * `json_numeric_check`, so an id longer than a double holds travels as a string here.
   */
  classes: unknown[];
  /** Homework items by list type ("my-join-uncommitted", "my-join-committed"), in server order. */
  homework: Record<string, unknown>;
  /** The share claim: `inspiration` of the first claim; `claimed` turns true with it. */
  shareInspiration: Record<string, unknown>;
  /**
   * The classes a student may join by their 16-digit `class_no` (text, compared as text: numbers
   * beyond 2^53 would collide as doubles); a join adds the class to `classes`.
   */
  joinableClasses: unknown[];
}

/** A class id beyond the largest safe integer of JavaScript. */
export const SEED_LONG_CLASS_ID = "9007199254740993";

/** A joinable class number beyond 2^53: as a double it would read 9007199254740996. */
export const SEED_JOINABLE_CLASS_NO = "9007199254740995";

/** Homework items of the physics class: more than one page of 100. */
export const SEED_PHYSICS_TASKS = 120;

const DAY_SECONDS = 86_400;
/** Deadlines: another year (2030-01-01), none, past (2023). */
const DEADLINE_OTHER_YEAR = 1893456000;
const DEADLINE_PAST = 1700000000;

function task(
  id: number,
  title: string,
  classId: string | number,
  className: string,
  subjectId: number,
  expiredAt = DEADLINE_OTHER_YEAR,
) {
  return {
    id,
    title,
    class_id: classId,
    task_id: 5000 + id,
    started_at: 1767225600,
    expired_at: expiredAt,
    created_at: 1767225600,
    subject_id: subjectId,
    grade_phase_id: 2,
    map_id: 0,
    class_no: classId,
    class_name: className,
    version: 1,
    post_num: 0,
    class_teacher_username: "王老师",
  };
}

export function defaultHomeSeed(): HomeSeedTables {
  const soon = Math.floor(Date.now() / 1000) + 3 * DAY_SECONDS;
  const physics = Array.from({ length: SEED_PHYSICS_TASKS - 1 }, (_, i) =>
    task(100 + i, `运动和力 练习${i + 1}`, "20311", "物理兴趣班", 1, soon),
  );
  return {
    learningOverview: {
      "2:2": {
        my_experiment_count: 6,
        learning_progress: { percentage: 35 },
        star_info: { completed_stars: 7, total_stars: 10 },
        last_learning_position: {
          chapter_path: "2-1-3",
          knowledge_path: "k-2-1-3",
          experiment_id: 1203,
          title: "第二单元 我们周围的空气",
          subtitle: "氧气的实验室制取",
          next_title: "下一课：分子和原子",
        },
      },
      "1:2": {
        my_experiment_count: 6,
        learning_progress: { percentage: 62 },
        star_info: { completed_stars: 12, total_stars: 15 },
        last_learning_position: {
          chapter_path: "8-1",
          knowledge_path: "k-8-1",
          experiment_id: "801",
          title: "第八章 运动和力",
          subtitle: "牛顿第一定律",
          next_title: "下一课：二力平衡",
        },
      },
    },
    classes: [
      { id: SEED_LONG_CLASS_ID, name: "初二(3)班", grade_phase_id: "2", subject_id: "2" },
      { id: "20311", name: "物理兴趣班", grade_phase_id: "2", subject_id: "1" },
    ],
    homework: {
      "my-join-uncommitted": [
        task(1, "氧气的制取与性质", SEED_LONG_CLASS_ID, "初二(3)班", 2),
        task(2, "水的组成", SEED_LONG_CLASS_ID, "初二(3)班", 2, 0),
        task(3, "测量平均速度", "20311", "物理兴趣班", 1, DEADLINE_PAST),
        ...physics,
      ],
      "my-join-committed": [
        {
          ...task(4, "走进化学实验室", SEED_LONG_CLASS_ID, "初二(3)班", 2, DEADLINE_PAST),
          submit_time: 1699990000,
        },
      ],
    },
    shareInspiration: { inspiration: 20, claimed: false },
    joinableClasses: [
      {
        id: "9007199254741001",
        class_no: SEED_JOINABLE_CLASS_NO,
        name: "初三(1)班",
        grade_phase_id: "2",
        subject_id: "1",
      },
    ],
  };
}
