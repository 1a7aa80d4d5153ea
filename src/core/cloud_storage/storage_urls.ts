import { Endpoints, formedOnce } from "../environment/endpoints";

/** The signed cloud storage's write. */
export const storageSaveUrl = formedOnce(() => `${Endpoints.consoleBase}/v1/storage/save`);

/** The signed cloud storage's read. */
export const storageIndexUrl = formedOnce(() => `${Endpoints.consoleBase}/v1/storage/index`);

/** The game platform's storage. */
export const gameStorageIndexUrl = formedOnce(() => `${Endpoints.consoleBase}/v1/student-game/storage/index`);
