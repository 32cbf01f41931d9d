// Patterns for the app's texts that take arguments, so that a test looks for a text as
// src/texts.ts writes it. Plain TypeScript: the jest suites and the browser tests use it.

type TextWithArguments = (...args: string[]) => string;

const argument = '\u0000';

/** Words as a regular expression's source that matches them as written. */
export const escaped = (words: string) => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text as a regular expression's source: its own words as written, each argument as given. */
export function textPattern(text: TextWithArguments, ...args: string[]): string {
  const words = text(...args.map(() => argument)).split(argument);
  return words.map((part, index) => escaped(part) + (args[index] ?? '')).join('');
}

/** The words of the text before its first argument. */
export function textBefore(text: TextWithArguments): string {
  return text(...Array<string>(text.length).fill(argument)).split(argument)[0];
}
