// Every browser test runs under the app's content security policy: a refusal
// reported by any page it opened fails it.

import { afterEach, expect } from 'vitest';
import { takeViolations } from './harness';

afterEach(() => {
  expect(takeViolations(), 'refused by the content security policy').toEqual([]);
});
