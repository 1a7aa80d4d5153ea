/*
 * Exercises the game resource holder against a fake runner, with the real event bus between them.
 * A scenario is a list of steps: a message from the runner, an event added to the holder, or a
 * stop fired on the bus. The checks compare the ordered runner calls, the events relayed on the
 * bus and the final state. Bus and failure flag are shared by the whole module, so each test
 * closes its setup and the flag is reset after each one.
 */
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { PortMessage } from "../../../common/game_runner/port_message";
import { AppEventBus } from "../../core/events/app_event_bus";
import {
  GameResourceBloc,
  type GameRunnerPort,
  gameResourceFailed,
  RetryGameUpdateEvent,
  resetGameResourceFailedForTest,
  StartGameServerEvent,
  StopGameServerEvent,
} from "./game_resource_bloc";
import {
  StopGameServerEvent as BusStopGameServerEvent,
  GameDownloadProgressEvent,
  GameLoadErrorEvent,
  GameUnzipProgressEvent,
} from "./game_resource_events";

/**
 * Records each call as text in order and answers nothing by itself: a "running" or error message
 * arrives only when a test pushes it through `subject`.
 */
class FakeRunner implements GameRunnerPort {
  readonly subject = new Subject<PortMessage>();
  readonly messages = this.subject.asObservable();
  readonly calls: string[] = [];
  start = async () => void this.calls.push("start");
  startServer = async (directory: string) => void this.calls.push(`serve ${directory}`);
  closeServer = async () => void this.calls.push("close");
  dispose = () => void this.calls.push("dispose");
}

/**
 * A zero timeout runs after the pending promise jobs, so asynchronous event handling has finished
 * before the next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step = { runner: PortMessage } | { add: "start" | "stop" | "retry" } | { bus: "stop" };

/**
 * The holder calls `start` in its constructor, so every expected call list begins with "start".
 */
function setUp() {
  const runner = new FakeRunner();
  const bloc = new GameResourceBloc(runner);
  const fired: string[] = [];
  const subs = [
    AppEventBus.on(GameDownloadProgressEvent).subscribe((e) => fired.push(`download ${e.ratio}`)),
    AppEventBus.on(GameUnzipProgressEvent).subscribe((e) => fired.push(`unzip ${e.ratio}`)),
    AppEventBus.on(GameLoadErrorEvent).subscribe((e) => fired.push(`error ${String(e.error.code)}`)),
  ];
  // Settling after each step makes the order strict: a directory sent in one step is already in
  // the state when the next step starts the server.
  const run = async (steps: readonly Step[]) => {
    for (const step of steps) {
      // Steps are told apart by which key they carry, as the union has no common tag.
      if ("runner" in step) runner.subject.next(step.runner);
      else if ("bus" in step) AppEventBus.fire(new BusStopGameServerEvent());
      else
        bloc.add(
          step.add === "start"
            ? new StartGameServerEvent()
            : step.add === "stop"
              ? new StopGameServerEvent()
              : new RetryGameUpdateEvent(),
        );
      await settle();
    }
  };
  // Closing the holder disposes the runner and ends its bus subscriptions; otherwise a holder from
  // an earlier test would still react to a later bus stop.
  const close = () => {
    for (const s of subs) s.unsubscribe();
    bloc.close();
  };
  return { runner, bloc, fired, run, close };
}

/**
 * Despite its name, the message carries a directory, which the holder stores as `gameDirectory`.
 */
const url = (dir: string): Step => ({ runner: { type: "updateUrl", data: dir } });
const running: Step = { runner: { type: "http_server_running" } };

// The flag lives in the module and not in the holder, so a new holder alone would not clear it.
afterEach(() => resetGameResourceFailedForTest());

describe("GameResourceBloc", () => {
  // The stop rows turn on the user count. With no user, the count is held at 0 and the server is
  // closed anyway. With a replacing page it goes 1, 2, then 1 after the stop, so no "close"
  // appears, though the second start does serve again. In the warning row `waiting` stays true
  // because no running message was sent: asking the runner to serve is not enough.
  it.each<{ name: string; steps: Step[]; calls: string[]; fired: string[]; waiting: boolean; dir: string }>([
    {
      name: "typical run",
      steps: [url("/g/1.0"), { add: "start" }, running],
      calls: ["start", "serve /g/1.0"],
      fired: [],
      waiting: false,
      dir: "/g/1.0",
    },
    {
      name: "start before the directory waits for it",
      steps: [{ add: "start" }, url("/g/2.0"), running],
      calls: ["start", "serve /g/2.0"],
      fired: [],
      waiting: false,
      dir: "/g/2.0",
    },
    {
      name: "stop without a server still closes",
      steps: [{ add: "stop" }],
      calls: ["start", "close"],
      fired: [],
      waiting: true,
      dir: "",
    },
    {
      name: "the bus stop is relayed; the directory stays",
      steps: [url("/g/1.0"), { add: "start" }, running, { bus: "stop" }],
      calls: ["start", "serve /g/1.0", "close"],
      fired: [],
      waiting: true,
      dir: "/g/1.0",
    },
    {
      name: "a replacing page keeps the server when the old one stops",
      steps: [url("/g/1.0"), { add: "start" }, running, { add: "start" }, { bus: "stop" }],
      calls: ["start", "serve /g/1.0", "serve /g/1.0"],
      fired: [],
      waiting: false,
      dir: "/g/1.0",
    },
    {
      name: "progress is relayed",
      steps: [
        { runner: { type: "downloadProgress", data: 0.5 } },
        { runner: { type: "unzipProgress", data: 0.25 } },
      ],
      calls: ["start"],
      fired: ["download 0.5", "unzip 0.25"],
      waiting: true,
      dir: "",
    },
    {
      name: "a warning before updateUrl fires no error and the old directory serves",
      steps: [
        { runner: { type: "runner_warning", data: { code: 3007, type: "x", error: "w" } } },
        url("/g/old"),
        { add: "start" },
      ],
      calls: ["start", "serve /g/old"],
      fired: [],
      waiting: true,
      dir: "/g/old",
    },
    {
      name: "server error",
      steps: [{ runner: { type: "http_server_error", data: { code: 3013, type: "s", error: "e" } } }],
      calls: ["start"],
      fired: ["error 3013"],
      waiting: true,
      dir: "",
    },
  ])("$name", async ({ steps, calls, fired, waiting, dir }) => {
    const t = setUp();
    await t.run(steps);
    expect(t.runner.calls).toEqual(calls);
    expect(t.fired).toEqual(fired);
    expect(t.bloc.state.waitingForServer).toBe(waiting);
    expect(t.bloc.state.gameDirectory).toBe(dir);
    t.close();
    // Checked after `close`, so "dispose" is not part of the call lists in the table.
    expect(t.runner.calls.at(-1)).toBe("dispose");
  });

  it("a runner error sets the failure flag and keeps the error until a retry restarts the runner", async () => {
    const t = setUp();
    await t.run([{ runner: { type: "runner_error", data: { code: 3002, type: "download", error: "x" } } }]);
    expect(gameResourceFailed).toBe(true);
    expect(t.bloc.lastError).toMatchObject({ code: 3002 });
    // A directory arriving after the failure does not count as recovery: the flag stays set until
    // the retry.
    await t.run([url("/g/1.0")]);
    expect(gameResourceFailed).toBe(true);
    await t.run([{ add: "retry" }]);
    expect(gameResourceFailed).toBe(false);
    expect(t.bloc.lastError).toBeUndefined();
    // One start comes from the constructor and one from the retry; the known directory is not
    // served, as no page asked for it.
    expect(t.runner.calls).toEqual(["start", "start"]);
    t.close();
  });

  it("a server that runs after a failure clears the kept error, but not the failure flag", async () => {
    const t = setUp();
    await t.run([
      { runner: { type: "runner_error", data: { code: 3002, type: "download", error: "x" } } },
      url("/g/1.0"),
      { add: "start" },
      { runner: { type: "http_server_running", data: null } },
    ]);
    // The running message clears the error kept for pages opened later, so they do not show an
    // outdated failure.
    expect(t.bloc.lastError).toBeUndefined();
    expect(t.bloc.state.waitingForServer).toBe(false);
    // The flag outlives the recovery because, apart from the test reset, only a retry clears it.
    expect(gameResourceFailed).toBe(true);
    t.close();
  });
});
