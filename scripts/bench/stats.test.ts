import { describe, expect, it } from 'vitest';
import { formatLine, summarise, verdict } from './stats';

describe('summarise', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[7], { median: 7, min: 7, max: 7, runs: 1 }],
  ])('%j', (values, expected) => {
    expect(summarise(values)).toEqual(expected);
  });
});

describe('the printed line', () => {
  const summary = summarise([10, 12, 11]);
  it('gives the ratio to the baseline and judges the goal on it', () => {
    const line = {
      name: 'Search',
      summary,
      baseline: { name: 'engine', value: 10 },
      goal: { max: 1.05, on: 'ratio' as const },
    };
    expect(formatLine(line)).toBe(
      'Search: 11.0 ms (spread 10.0–12.0, 3 runs); engine 10.0 ms; ratio 1.10 [goal ratio ≤ 1.05: MISSED]',
    );
  });
  it('judges a goal on the figure itself without a baseline', () => {
    expect(verdict({ name: 'Day step', summary, goal: { max: 20, on: 'value' } })).toBe('met');
  });
  it('prints a factor without a unit', () => {
    const line = { name: 'Slowdown', summary: summarise([4, 3.9, 4.12]), unit: 'x' as const };
    expect(formatLine(line)).toBe('Slowdown: 4.00× (spread 3.90–4.12, 3 runs)');
  });
  it('misses a strict goal at its limit', () => {
    const line = {
      name: 'Day step',
      summary,
      goal: { max: 11, on: 'value' as const, below: true },
    };
    expect(formatLine(line)).toBe(
      'Day step: 11.0 ms (spread 10.0–12.0, 3 runs) [goal < 11 ms: MISSED]',
    );
  });
});
