import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef } from "react";

export interface FormTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The keyboard's action key. */
  enterKeyHint: "next" | "done";
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  /** The keyboard's action key was pressed. */
  onSubmitted?: (text: string) => void;
  /** A press somewhere outside the field. */
  onTapOutside?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** Keeps only what this lets through of typed or pasted text. */
  filter?: (text: string) => string;
  maxLength?: number;
  inputMode?: "tel" | "numeric" | "text";
  type?: "text" | "password";
  autoComplete?: string;
  style?: CSSProperties;
  testId?: string;
  trailing?: ReactNode;
}

/**
 * The app's one-line text field (the account forms, the rename of a saved experiment); an optional
 * trailing view (a button) stands at its right end.
 */
export function FormTextField({
  value,
  onChange,
  placeholder,
  enterKeyHint,
  inputRef,
  autoFocus = false,
  onSubmitted,
  onTapOutside,
  onFocusChange,
  filter,
  maxLength,
  inputMode = "text",
  type = "text",
  autoComplete = "off",
  style,
  testId,
  trailing,
}: FormTextFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const tapOutside = useRef(onTapOutside);
  tapOutside.current = onTapOutside;
  useEffect(() => {
    const onPointer = (event: PointerEvent) => {
      if (box.current && event.target instanceof Node && !box.current.contains(event.target)) {
        tapOutside.current?.();
      }
    };
    document.addEventListener("pointerdown", onPointer);
    return () => document.removeEventListener("pointerdown", onPointer);
  }, []);
  return (
    <div ref={box} style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
      <input
        ref={inputRef}
        data-testid={testId}
        value={value}
        type={type}
        placeholder={placeholder}
        enterKeyHint={enterKeyHint}
        inputMode={inputMode}
        autoComplete={autoComplete}
        // biome-ignore lint/a11y/noAutofocus: the form's first field takes the focus when it opens
        autoFocus={autoFocus}
        onChange={(event) => {
          const raw = event.target.value;
          const kept = filter ? filter(raw) : raw;
          onChange(maxLength === undefined ? kept : [...kept].slice(0, maxLength).join(""));
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmitted?.(event.currentTarget.value);
        }}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          ...style,
        }}
      />
      {trailing}
    </div>
  );
}

/** Digits only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, "");
