/*
 * Brings node_modules up to date as a standalone command, returning at once when the install stamp
 * still matches.
 */
import { ensureDeps } from "./lib.mjs";

ensureDeps();
