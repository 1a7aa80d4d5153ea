/*
 * Checks the homework address for different subjects, versions and post ids. Items are built from
 * JSON text through `WorkItemModel.fromJsonText`, so the tests also cover how long ids survive
 * parsing. The two site addresses are shared static fields, replaced before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WorkItemModel } from "../../../classes_plaza/homework/work_item_model";
import { Endpoints } from "../../../core/environment/endpoints";
import { homeworkUrl } from "./homework_url";

/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would become 9007199254740992.
 * Finding it unchanged in the address proves that the id was not rounded.
 */
const LONG = "9007199254740993";

/**
 * Values are JSON source, not plain strings: `"1"` becomes the number 1, while `'"2"'` becomes the
 * text "2". Given members replace the defaults of the same name.
 */
function item(members: Partial<Record<string, string>>): WorkItemModel {
  const fields = {
    id: "1",
    class_id: LONG,
    task_id: "5001",
    started_at: "0",
    expired_at: "0",
    created_at: "0",
    subject_id: "2",
    grade_phase_id: "2",
    map_id: "7",
    class_no: LONG,
    version: "1",
    ...members,
  };
  // Joined by hand so that the long ids stand in the text as bare digits; going through a number
  // first would round them.
  const text = `{${Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `"${key}":${value}`)
    .join(",")}}`;
  return WorkItemModel.fromJsonText(text);
}

let saved: [string, string];
beforeEach(() => {
  saved = [Endpoints.phySiteUrl, Endpoints.chemSiteUrl];
  Endpoints.phySiteUrl = "https://phy.riziz.example";
  Endpoints.chemSiteUrl = "https://chem.riziz.example";
});
afterEach(() => {
  [Endpoints.phySiteUrl, Endpoints.chemSiteUrl] = saved;
});

const QUERY = `?classId=${LONG}&grade=2&mapId=7&class_no=${LONG}`;

describe("homeworkUrl", () => {
  // Subject 1 takes the physics host and the other subjects here the chemistry host. A missing
  // `task_post_id` and -1 both end as `postId=new`.
  it.each([
    {
      name: "chemistry, version 1",
      members: {},
      want: `https://chem.riziz.example/homeworkPost/5001${QUERY}&postId=new`,
    },
    {
      name: "physics",
      members: { subject_id: "1" },
      want: `https://phy.riziz.example/homeworkPost/5001${QUERY}&postId=new`,
    },
    {
      name: "biology uses the chemistry host",
      members: { subject_id: "3" },
      want: `https://chem.riziz.example/homeworkPost/5001${QUERY}&postId=new`,
    },
    {
      name: "version 0 is a guide post",
      members: { version: "0" },
      want: `https://chem.riziz.example/guidPost/5001${QUERY}&postId=new`,
    },
    {
      name: "version 2 as text",
      members: { version: '"2"' },
      want: `https://chem.riziz.example/homeworkPost/5001${QUERY}&postId=new`,
    },
    {
      name: "task_post_id -1 is new",
      members: { task_post_id: "-1" },
      want: `https://chem.riziz.example/homeworkPost/5001${QUERY}&postId=new`,
    },
    {
      name: "a posted task",
      members: { task_post_id: "88" },
      want: `https://chem.riziz.example/homeworkPost/5001${QUERY}&postId=88`,
    },
  ])("$name", ({ members, want }) => {
    // The tail is the same for all rows, so it is added here and the full address is compared.
    expect(homeworkUrl(item(members), "tok-123")).toBe(`${want}&platform=app&hmv=1&rz_token=tok-123`);
  });
});
