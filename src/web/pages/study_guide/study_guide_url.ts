import { Endpoints } from "../../../core/environment/endpoints";

/** The study-skills page of a subject and grade stage; the web-view factory decorates it. */
export function studyGuideUrl(subjectId: number, gradeId: number): string {
  return `${Endpoints.studySkillsUrl}#/studyGuideNew?subjectId=${subjectId}&gradeId=${gradeId}`;
}
