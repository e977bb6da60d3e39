import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- metro.config.js's CommonJS helper
const { writeCalendarEnums } = require('./standIns') as {
  writeCalendarEnums(dir: string): { enums: string };
};

// Under jest-expo, as on Android: the package's own index, its enums from its legacy module.
it("the enums written for the bundle are expo-calendar's own, every one its index exports", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
  try {
    const written = jest.requireActual<Record<string, unknown>>(writeCalendarEnums(dir).enums);
    const calendar = jest.requireActual<Record<string, unknown>>('expo-calendar');
    expect(Object.keys(written)).toEqual(
      expect.arrayContaining(['Availability', 'Frequency', 'EventStatus']),
    );
    for (const [name, values] of Object.entries(written)) {
      expect([name, values]).toEqual([name, calendar[name]]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
