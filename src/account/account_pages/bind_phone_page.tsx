/*
 * The form that ties a phone number to the account by SMS code. Typing or picking a dial code
 * updates `phoneValid` quietly; an error text appears only when one of the two buttons is pressed
 * and `checkPhone` fails. Sending a code starts the resend countdown through `endTime`, and
 * submitting sends the full number with the code. A successful answer fires `CheckLoginEvent` and
 * then calls `onDone`. Both requests can outlive the page, so `shown` is read after each of them.
 */
import { useEffect, useRef, useState } from "react";
import { AppEventBus } from "../../core/events/app_event_bus";
import { showCardToast } from "../../ui_kit/dialogs/toast_service";
import { digitsOnly, FormTextField } from "../../ui_kit/widgets/form_text_field";
import { ShakeView, type ShakeViewHandle } from "../../ui_kit/widgets/shake_view";
import { CheckLoginEvent } from "../session/session_events";
import {
  FieldError,
  FormMainButton,
  FormNote,
  FormRow,
  rowBorder,
  useFieldTextStyle,
} from "./account_form_styles";
import { DialCodePicker } from "./dial_code_picker";
import { submitPhone } from "./phone_requests";
import { DEFAULT_DIAL_CODE, fullPhoneText, isPhoneValid, phoneCheckError } from "./phone_rules";
import { sendSmsCode } from "./send_sms_code";
import { VerificationCodeButton } from "./verification_code_button";

/**
 * Upper limit handed to the code field; the digits-only filter applies beside it.
 */
const CODE_MAX_LENGTH = 4;
/**
 * One minute between a sent code and the end of the countdown.
 */
const COUNTDOWN_MS = 60_000;

export interface BindPhonePageProps {
  /** Runs after a successful binding or change. */
  onDone: () => void;
  /** The account's phone now; empty or undefined when it has none. */
  currentPhone: string | undefined;
}

/** Binds a phone to the account, or replaces the bound one: number, SMS code, "完成". */
export function BindPhonePage({ onDone, currentPhone }: BindPhonePageProps) {
  const fieldText = useFieldTextStyle();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [countryCode, setCountryCode] = useState(DEFAULT_DIAL_CODE);
  // Describes the current `phone` and `countryCode` together, so a change of either has to go
  // through `validatePhone`. It starts false to match the empty number.
  const [phoneValid, setPhoneValid] = useState(false);
  // Starts true because the number field takes the focus on mount; the border is then bright from
  // the first render.
  const [phoneFocused, setPhoneFocused] = useState(true);
  const [codeFocused, setCodeFocused] = useState(false);
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  // Undefined until a code has been sent; after that, the clock time in milliseconds at which the
  // countdown ends.
  const [endTime, setEndTime] = useState<number | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const phoneShake = useRef<ShakeViewHandle>(null);
  const codeShake = useRef<ShakeViewHandle>(null);
  // True while the page is mounted. A ref rather than state, so that an async handler started in
  // an older render still reads the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: React's Strict Mode runs an effect's
    // cleanup and setup once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Takes both values as arguments because its callers have just set one of them, and the state
  // variables keep their old values until the next render. It also removes the old error, so a
  // message never stays beside a number that has since been edited.
  const validatePhone = (text: string, dialCode: string) => {
    setPhoneError(undefined);
    setPhoneValid(isPhoneValid(text, dialCode));
  };

  /** The checks both buttons run; false (with the error shown) when one fails. */
  const checkPhone = (): boolean => {
    // Uses the stored `phoneValid` instead of checking the number anew; `currentPhone` is passed
    // along so that the number already bound can be refused.
    const error = phoneCheckError({ text: phone, countryCode, phoneValid, currentPhone });
    if (error === undefined) return true;
    setPhoneError(error);
    phoneShake.current?.shake();
    return false;
  };

  const sendCode = async () => {
    if (!checkPhone()) return;
    const ok = await sendSmsCode(fullPhoneText(phone, countryCode));
    // The countdown starts only after a successful send, so a failed one leaves the button's end
    // time as it was. For example, a send that succeeds at 1,000,000 ms gives an end time of
    // 1,060,000 ms.
    if (ok && shown.current) setEndTime(Date.now() + COUNTDOWN_MS);
  };

  const submit = async () => {
    if (!checkPhone()) return;
    // Comes after the phone check, so when both fields are wrong only the number is marked and
    // shaken.
    if (code === "") {
      setCodeError("请输入验证码");
      codeShake.current?.shake();
      return;
    }
    // Keeps the main button disabled until the `finally` below, so one press sends one request.
    setSubmitting(true);
    try {
      const answer = await submitPhone(currentPhone, { phone: fullPhoneText(phone, countryCode), code });
      if (answer.toast !== undefined) showCardToast(answer.toast);
      if (answer.ok) {
        // Fired even if the page has gone meanwhile, because the account has changed on the server
        // either way. Only `onDone` depends on the page still being there.
        AppEventBus.fire(new CheckLoginEvent());
        if (shown.current) onDone();
      }
    } finally {
      // Runs on refusal and on a thrown error too, so the user can press the button again.
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <div data-testid="bind-phone-form">
      <ShakeView ref={phoneShake}>
        <FormRow border={rowBorder(phoneError !== undefined, phoneFocused)}>
          <DialCodePicker
            code={countryCode}
            onChanged={(picked) => {
              setCountryCode(picked);
              // The number already typed may be right for one dial code and wrong for another, so
              // it is checked again with `picked`; `countryCode` still holds the previous code in
              // this render.
              validatePhone(phone, picked);
              phoneInput.current?.focus();
            }}
          />
          <FormTextField
            testId="bind-phone-number"
            inputRef={phoneInput}
            value={phone}
            onChange={(text) => {
              setPhone(text);
              validatePhone(text, countryCode);
            }}
            filter={digitsOnly}
            inputMode="tel"
            enterKeyHint="next"
            placeholder="请输入新的手机号"
            autoFocus
            onSubmitted={() => codeInput.current?.focus()}
            onTapOutside={() => phoneInput.current?.blur()}
            onFocusChange={setPhoneFocused}
            style={fieldText}
          />
        </FormRow>
      </ShakeView>
      <FieldError text={phoneError} testId="bind-phone-error" />
      <div style={{ height: 16 }} />
      <ShakeView ref={codeShake}>
        <FormRow border={rowBorder(codeError !== undefined, codeFocused)}>
          <FormTextField
            testId="bind-phone-code"
            inputRef={codeInput}
            value={code}
            onChange={(text) => {
              // Editing the code clears its error at once; the next check waits for a press of the
              // main button.
              setCode(text);
              setCodeError(undefined);
            }}
            filter={digitsOnly}
            maxLength={CODE_MAX_LENGTH}
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="请输入验证码"
            onSubmitted={() => codeInput.current?.blur()}
            onTapOutside={() => codeInput.current?.blur()}
            onFocusChange={setCodeFocused}
            style={fieldText}
            trailing={
              <VerificationCodeButton
                label="获取验证码"
                resendPrefix="重新获取 "
                persist={false}
                endTime={endTime}
                onPressed={() => void sendCode()}
              />
            }
          />
        </FormRow>
      </ShakeView>
      <FieldError text={codeError} testId="bind-phone-code-error" />
      <FormMainButton
        caption="完成"
        busy={submitting}
        onPressed={() => void submit()}
        testId="bind-phone-done"
      />
      <FormNote text="更换成功后，原手机号将不再具备登录和找回权限" />
    </div>
  );
}
