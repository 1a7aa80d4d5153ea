import { WebPlugin } from "@capacitor/core";
import type { CaptchaPlugin, CaptchaResult, CaptchaStartOptions } from "./definitions";

/** Marks the stand-in's answers, so the local back end can tell them from a real service's. */
export const STAND_IN_PASS_PREFIX = "standin-";

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join("");
}

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = text;
  element.dataset.testid = testId;
  Object.assign(element.style, {
    padding: "10px 28px",
    margin: "0 8px",
    border: "none",
    borderRadius: "20px",
    fontSize: "18px",
    cursor: "pointer",
    background: primary ? "#ff8a1f" : "#f0f1f5",
    color: primary ? "#ffffff" : "#666666",
  });
  return element;
}

/**
 * A browser has no Geetest SDK. This stand-in shows a plain "verify" step that checks nobody: "验证"
 * passes it with a result of the service's shape (lot number, pass token, output, time), "关闭" fails
 * it. A real back end refuses these results; the local one accepts them once each.
 */
export class CaptchaWeb extends WebPlugin implements CaptchaPlugin {
  verify({ captchaId }: CaptchaStartOptions): Promise<CaptchaResult> {
    if (typeof document === "undefined") return Promise.reject(new Error("没有可以显示验证的页面"));
    return new Promise((resolve) => {
      const mask = document.createElement("div");
      mask.dataset.testid = "captcha-step";
      Object.assign(mask.style, {
        position: "fixed",
        inset: "0",
        zIndex: "2147483000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.46)",
      });
      const card = document.createElement("div");
      Object.assign(card.style, {
        background: "#ffffff",
        borderRadius: "16px",
        padding: "28px 32px",
        textAlign: "center",
        fontSize: "18px",
        color: "#333333",
      });
      const note = document.createElement("p");
      note.textContent = "verify（本机替身：不做真人校验）";
      note.style.margin = "0 0 20px";
      const pass = button("验证", "captcha-pass", true);
      const close = button("关闭", "captcha-fail", false);
      const finish = (answer: CaptchaResult) => {
        mask.remove();
        resolve(answer);
      };
      pass.addEventListener("click", () =>
        finish({
          status: "1",
          result: {
            captcha_id: captchaId,
            lot_number: randomHex(16),
            pass_token: STAND_IN_PASS_PREFIX + randomHex(16),
            gen_time: String(Math.floor(Date.now() / 1000)),
            captcha_output: randomHex(24),
          },
        }),
      );
      close.addEventListener("click", () => finish({ status: "0" }));
      card.append(note, pass, close);
      mask.append(card);
      document.body.append(mask);
    });
  }
}
