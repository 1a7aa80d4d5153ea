import { maskedText, maskSecrets } from "./mask_secrets";

export type LogLevel = "DEBUG" | "INFO" | "WARN" | "ERROR";

export interface LogEntry {
  level: LogLevel;
  /** Always 0; kept for the developer log's entry shape. */
  levelNumber: 0;
  /** Masked, like every text of an entry. */
  message: string;
  time: Date;
  sequence: number;
  /** The error's masked text form: an error object never reaches a sink, so nothing it holds leaks. */
  error?: string;
  stackTrace?: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  const line = `${entry.level} #${entry.sequence} ${entry.message}`;
  switch (entry.level) {
    case "ERROR":
      console.error(line, ...(entry.error === undefined ? [] : [entry.error]), entry.stackTrace ?? "");
      break;
    case "WARN":
      console.warn(line);
      break;
    case "INFO":
      console.info(line);
      break;
    default:
      console.debug(line);
  }
};

let sink: LogSink = consoleSink;
let nextSequence = 0;

// Every entry is masked here, whoever wrote it: no call site has to remember the rule.
function write(level: LogLevel, tag: string, message: string, error?: unknown, stackTrace?: string): void {
  const entry: LogEntry = {
    level,
    levelNumber: 0,
    message: maskSecrets(`[${tag}] ${message}`),
    time: new Date(),
    sequence: nextSequence++,
  };
  if (error !== undefined) entry.error = maskedText(error);
  if (stackTrace !== undefined) entry.stackTrace = maskSecrets(stackTrace);
  sink(entry);
}

export const logDebug = (tag: string, message: string): void => write("DEBUG", tag, message);
export const logInfo = (tag: string, message: string): void => write("INFO", tag, message);
export const logWarn = (tag: string, message: string): void => write("WARN", tag, message);
export const logError = (tag: string, message: string, error?: unknown, stackTrace?: string): void =>
  write("ERROR", tag, message, error, stackTrace);

/** Untagged diagnostics (banner, lifecycle lines, route misses). */
export function debugPrint(text: string): void {
  sink({
    level: "DEBUG",
    levelNumber: 0,
    message: maskSecrets(text),
    time: new Date(),
    sequence: nextSequence++,
  });
}

/** Replaces where entries go; gives back a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
