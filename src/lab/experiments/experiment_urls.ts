import { Endpoints } from "../../core/environment/endpoints";

// Read at each call: the storage base follows the chosen API line.
export const experimentIndexUrl = (): string => `${Endpoints.storageBase}/experiment/v1/Index`;
export const experimentRenameUrl = (): string => `${Endpoints.storageBase}/experiment/v1/Rename`;
export const experimentDeleteUrl = (): string => `${Endpoints.storageBase}/experiment/v1/BatchPhyDelete`;

export const EXPERIMENTS_PER_PAGE = 30;

/** The list request of one page: the subject number followed by "001". */
export function experimentPageUrl(subjectId: number, page: number, period: number): string {
  return `${experimentIndexUrl()}?subject_id=${subjectId}001&page=${page}&per_page=${EXPERIMENTS_PER_PAGE}&period=${period}`;
}
