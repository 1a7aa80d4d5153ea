/** Characters a nickname may be typed with; everything else (emoji, most symbols) is dropped as typed. */
const TYPABLE =
  /[^\u0020-\u007e\u00a0-\u00be\u2e80-\ua4cf\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef\u0080-\u009f\u2000-\u201f\r\n]/gu;

export function keepNicknameCharacters(text: string): string {
  return text.replace(TYPABLE, "");
}

/** Length in characters as the user sees them: an astral character counts once. */
function characterCount(text: string): number {
  return [...text].length;
}

export interface NicknameCheck {
  /** "保存" stays disabled: the text is the current nickname, or its trimmed length is outside 2 to 10. */
  unchanged: boolean;
  /** The hint turns red: one character, or more than ten; an empty field is not marked. */
  lengthError: boolean;
}

/** The nickname view's check of `text` against the nickname it started with. */
export function checkNickname(text: string, initialNickname: string): NicknameCheck {
  const length = characterCount(text.trim());
  return {
    unchanged: text === initialNickname || length < 2 || length > 10,
    lengthError: length === 1 || length > 10,
  };
}

const PROFILE_NICKNAME = /^[\u4e00-\u9fa5a-zA-Z0-9]{2,10}$/;

/** A child profile's nickname: 2 to 10 Chinese characters, ASCII letters or digits once trimmed; "" passes. */
export function profileNicknameValid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "" || PROFILE_NICKNAME.test(trimmed);
}
