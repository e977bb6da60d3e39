// Log lines for tests: every diagnostic line goes through one console.log call.

/** Collects the lines written through console.log from now until the test ends. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}
