import type { UserModel } from "../../account/session/user_model";
import { Endpoints } from "../../core/environment/endpoints";
import { apiGet, apiPost } from "../../core/http/api_requests";
import { asJsonInt, exactBody, type JsonInt } from "../../core/http/exact_json";
import { validClassNumber } from "./class_number";

const CLASS_INFO_PATH = "/v1/class/info";
const JOIN_PATH = "/v1/class/stu-join";
export const CLASS_NOT_FOUND = "未找到对应班级";
export const JOIN_FAILED = "加入班级失败";
export const JOINED = "加入班级成功～";
const NAMELESS_STUDENT = "test";

/** What a join attempt tells the student, and the class id when it joined. */
export interface JoinClassOutcome {
  readonly notice: string;
  readonly joinedClassId?: JsonInt;
}

type JsonMap = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The server's own words: `data.manual_detail`, else the envelope's `message`, else the fallback. */
function serverText(body: JsonMap, data: JsonMap, fallback: string): string {
  return nonEmptyText(data.manual_detail) ?? nonEmptyText(body.message) ?? fallback;
}

/** The name the class sees: the nickname, else the user id, else "test" (also without a user). */
function studentName(user: UserModel | undefined): string {
  const id = user?.user_id;
  return nonEmptyText(user?.nickname) ?? (id === undefined ? NAMELESS_STUDENT : String(id));
}

/**
 * Looks the class of a typed number up and joins it as `user` (or, without one, as "test"). The
 * number stays text in the query and the reply is read exactly, so 16 digits beyond 2^53 reach the
 * server as typed.
 */
export async function joinClassByNumber(
  text: string,
  user: UserModel | undefined,
): Promise<JoinClassOutcome> {
  const classNo = validClassNumber(text);
  if (classNo === undefined) return { notice: CLASS_NOT_FOUND };
  const info = await apiGet(`${Endpoints.consoleBase}${CLASS_INFO_PATH}`, {
    queryParameters: { class_no: classNo },
  });
  if (info.statusCode !== 200) return { notice: CLASS_NOT_FOUND };
  const infoBody = exactBody(info);
  if (!isMap(infoBody) || !isMap(infoBody.data)) return { notice: CLASS_NOT_FOUND };
  const classInfo = infoBody.data;
  if (asJsonInt(infoBody.code) !== 200) return { notice: serverText(infoBody, classInfo, CLASS_NOT_FOUND) };

  const joined = await apiPost(`${Endpoints.consoleBase}${JOIN_PATH}`, {
    data: { class_no: classInfo.class_no, subject_id: classInfo.subject_id, stu_name: studentName(user) },
  });
  const body = exactBody(joined);
  const envelope = isMap(body) ? body : {};
  const data = isMap(envelope.data) ? envelope.data : undefined;
  if (joined.statusCode === 200) {
    if (asJsonInt(envelope.code) === 200) return { notice: JOINED, joinedClassId: asJsonInt(classInfo.id) };
    return { notice: serverText(envelope, data ?? {}, JOIN_FAILED) };
  }
  return { notice: data ? serverText(envelope, data, JOIN_FAILED) : CLASS_NOT_FOUND };
}
