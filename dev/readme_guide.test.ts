/*
 * Compares the text of README.md and docs/demo.md with the lists the demo exports. Both are read
 * while the module loads, so a missing file fails before any test is registered. Each entry left
 * after filtering becomes its own test, so a failure names what is missing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCENARIOS } from './backend/scenarios';
import { seedPassengers } from './backend/seed';
import { DEMO_PAGE_NAMES } from './demo/pages';

// The guide to the demo (docs/demo.md, linked from the README) names everything a newcomer can try; a scenario or
// page added without it fails here. Tests run from the project's root.
const readme = readFileSync(resolve(process.cwd(), 'README.md'), 'utf8');
const guide = readFileSync(resolve(process.cwd(), 'docs/demo.md'), 'utf8');

describe('the guide to the demo', () => {
  it('is there, linked from the README, which names the Node version the tools need', () => {
    expect(guide.startsWith('# Exploring the demo\n')).toBe(true);
    expect(readme).toContain('[docs/demo.md](docs/demo.md)');
    expect(readme).toContain('Node.js 20.19 or later');
  });

  // The backticked name must fill a whole table cell; a mention in running text does not count.
  it.each(SCENARIOS.filter((s) => s !== 'default'))('names the scenario %s', (name) => {
    expect(guide).toContain(`| \`${name}\` |`);
  });

  it.each(DEMO_PAGE_NAMES.filter((n) => n !== 'gallery'))('names the demo page %s', (name) => {
    expect(guide).toContain(`\`?demo=${name}\``);
  });

  it.each(seedPassengers.map((p) => [p.name, p]))('gives the account of %s with its password', (_name, p) => {
    // The bar after the name keeps a longer name that begins the same from matching; phone, email
    // and password must then share this row.
    const row = guide.split('\n').find((l) => l.startsWith(`| ${p.name} |`));
    expect(row).toBeDefined();
    for (const v of [p.phone, p.email, p.password]) expect(row).toContain(`\`${v}\``);
  });

  it('says how to get a one-time code and how to clear the kept data', () => {
    expect(guide).toContain('`?gallery=1`');
    expect(guide).toMatch(/One-time codes/);
    expect(guide).toContain('`demo_reset`');
    expect(guide).toContain('localStorage');
  });
});
