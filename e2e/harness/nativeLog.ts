// The ordered record of what the app asked of the native doubles.
const entries: string[] = [];

export const nativeLog = {
  entries: entries as readonly string[],
  note: (line: string): void => {
    entries.push(line);
  },
  clear: (): void => {
    entries.length = 0;
  },
};
