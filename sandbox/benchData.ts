import { readFileSync } from 'node:fs';
import type { Catalogue, Fixtures, RateRecord, SheetFixture, UserFixture } from './fixtures.ts';

/**
 * The bench's own workers (10 and 100 tasks, 4 rates), kept apart from the demo users: served only when
 * the sandbox is started for the bench.
 */
interface BenchData {
  users: UserFixture[];
  catalogue: Catalogue;
  rates: Record<string, RateRecord[]>;
  sheets: SheetFixture[];
}

/** The fixtures with the bench data added; nothing of the demo data changes. */
export function withBenchData(fixtures: Fixtures): Fixtures {
  // The file is the sandbox's own sample data; its shape is checked by the fixture tests.
  const bench = JSON.parse(readFileSync(new URL('./data/bench.json', import.meta.url), 'utf8')) as BenchData;
  const { catalogue } = fixtures;
  return {
    ...fixtures,
    users: [...fixtures.users, ...bench.users],
    catalogue: {
      tasks: { ...catalogue.tasks, ...bench.catalogue.tasks },
      cost_centers: { ...catalogue.cost_centers, ...bench.catalogue.cost_centers },
      gl_accounts: { ...catalogue.gl_accounts, ...bench.catalogue.gl_accounts },
    },
    rates: { ...fixtures.rates, ...bench.rates },
    sheets: { ...fixtures.sheets, sheets: [...fixtures.sheets.sheets, ...bench.sheets] },
  };
}
