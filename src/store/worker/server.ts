// Serving an engine's calls: one after another, each after the previous one
// has finished, once the core has been opened. A core that cannot be opened
// fails every call. Every failure leaves here as a WireFailure, whole.

import type { Core } from './core';
import { failureOf } from './failure';
import type { Call, Calls, WireFailure } from '../wire';
import { callBegins } from './quiet';

export type Served = { ok: true; value: unknown } | { ok: false; failure: WireFailure };

export function createServer(
  open: () => Promise<Core>,
): <K extends Call['kind']>(call: Call & { kind: K }) => Promise<Served> {
  const core = open();
  let last: Promise<unknown> = core;
  return (call) => {
    const next = last.then(
      () => serve(core, call),
      () => serve(core, call),
    );
    last = next;
    return next;
  };
}

async function serve(opening: Promise<Core>, call: Call): Promise<Served> {
  const ends = callBegins();
  let core: Core | null = null;
  try {
    core = await opening;
    return { ok: true, value: await answer(core, call) };
  } catch (e) {
    // Once the core is open, it names the statement under way and hands the
    // connection whose own message explains what SQLite threw.
    const failure = core ? failureOf(e, core.running(), core.connection) : failureOf(e, '');
    return { ok: false, failure };
  } finally {
    ends();
  }
}

async function answer(core: Core, call: Call): Promise<Calls[Call['kind']]['answer']> {
  switch (call.kind) {
    case 'started':
    case 'ready':
      return null;
    case 'run':
      // A page shown again takes its files back before its first request.
      await core.reopen();
      return core.run(call.statements);
    case 'import':
      await core.reopen();
      return core.importCollection(call);
    case 'release':
      await core.release();
      return null;
    case 'reopen':
      await core.reopen();
      return null;
    case 'close':
      await core.close();
      return null;
  }
}
