/*
 * Renders the agreement as a run of inline spans in two styles, grey for the running text and
 * darker for links, labels and the heading near the end. The strings carry their own line breaks,
 * which show because the container uses pre-wrap. Font size comes from the dialog's size table, so
 * text and box follow the same screen.
 */
import { type CSSProperties, useMemo } from "react";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { buildAgreementLink } from "./agreement_link";
import { privacyPolicyUrl, userAgreementUrl } from "./legal_urls";
import { PrivacyConsentDims } from "./privacy_consent_dims";

/**
 * Each pair is a label and its purpose, drawn in the two styles. The last purpose ends in two line
 * breaks to leave an empty line before the next paragraph. Labels also serve as React keys, so
 * they must differ.
 */
const PERMISSIONS: readonly [string, string][] = [
  ["设备信息", "：保障您的账户及交易安全\n"],
  ["网络状态", "：用于访问在线虚拟实验资源\n"],
  ["相册权限", "：用于分享互动内容存储\n"],
  ["麦克风权限", "：用于您的内容输入\n\n"],
];

/** The welcome and permission text of the consent dialog; it scrolls inside its box. */
export function WelcomeAgreementText() {
  const fontSize = useScreenDims(PrivacyConsentDims).textFont;
  // Both styles are made once and kept until the screen changes their font size.
  const [body, emphasis] = useMemo<[CSSProperties, CSSProperties]>(
    () => [
      appTextStyle({ color: "#888888", fontSize, fontWeight: 400, height: 1.6 }),
      appTextStyle({ color: "#222222", fontSize, fontWeight: 500, height: 1.6 }),
    ],
    [fontSize],
  );
  // Texts with line breaks stand in braces as string literals: bare JSX text would show the escape
  // as typed characters. The three links get the emphasis style passed in, as they are built by a
  // function outside this component.
  return (
    <div
      data-testid="welcome-agreement-text"
      style={{ ...body, minHeight: 0, overflowY: "auto", whiteSpace: "pre-wrap" }}
    >
      <span style={body}>{"欢迎您使用RIziz!\n\n"}</span>
      <span style={body}>我们非常重视您的个人信息及隐私保护，我们将依据</span>
      {buildAgreementLink("《RIziz用户协议》", userAgreementUrl(), emphasis)}
      <span style={body}>和</span>
      {buildAgreementLink("《RIziz", privacyPolicyUrl(), emphasis)}
      {buildAgreementLink("隐私政策》", privacyPolicyUrl(), emphasis)}
      <span style={body}>
        {
          "帮助您了解我们在收集、使用、存储和共享您个人信息的情况以及您享有的权利，在您使用RIzizAPP服务之前，请您仔细阅读。\n"
        }
      </span>
      <span style={body}>
        {
          "在您使用RIziz时，为了向您提供更好的服务，我们需要根据实际需要，在征得您授权的情况下，获取您的以下权限和信息:\n\n"
        }
      </span>
      {PERMISSIONS.map(([label, purpose]) => (
        <span key={label}>
          <span style={emphasis}>{label}</span>
          <span style={body}>{purpose}</span>
        </span>
      ))}
      <span style={body}>{"上述权限均不会默认或强制开启，我们会在相关的应用场景中向您申请。\n\n"}</span>
      <span style={emphasis}>{"青少年守护\n"}</span>
      <span style={body}>
        {
          "RIziz非常重视未成年人的个人信息保护，请确认您的年龄，便于平台基于个人信息保护政策为您提供更加有效的保护措施。\n若您未满14岁，请先确认获得监护人的同意，再使用APP内的功能。\n"
        }
      </span>
    </div>
  );
}
