// Controls but the tab, the line and paragraph separators, and the bidirectional marks and
// overrides: written to a terminal they move the cursor, recolour, retitle or reorder the text.
const UNSAFE = /(?!\t)[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

const escaped = (char: string) => {
  const code = char.codePointAt(0)!;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** A line as it may go to a terminal: every character that would steer it shown as an escape. */
export const terminalText = (line: string) => line.replace(UNSAFE, escaped);
