/*
 * Answers QQ calls in a browser: the set-up calls resolve without doing anything, while shares and
 * sign-in reject.
 */
import { WebPlugin } from "@capacitor/core";
import { unavailableHere } from "../platform_error";
import type { QQSdkPlugin } from "./definitions";

const unavailable = () => unavailableHere("QQ");

/** A browser has no QQ app: registration is kept, QQ counts as not installed. */
export class QQSdkWeb extends WebPlugin implements QQSdkPlugin {
  async setPermissionGranted(): Promise<void> {}

  async registerApp(): Promise<void> {}

  async isQQInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  /**
   * Being `async`, this turns the throw into a rejected promise, so callers need only one way of
   * handling failure.
   */
  async shareText(): Promise<void> {
    throw unavailable();
  }

  async shareImage(): Promise<void> {
    throw unavailable();
  }

  async shareWebPage(): Promise<void> {
    throw unavailable();
  }

  async login(): Promise<void> {
    throw unavailable();
  }
}
