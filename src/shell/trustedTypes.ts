// The one Trusted Types policy of the page. The app's content security policy
// requires a TrustedScriptURL wherever a script is started from an address
// (the database worker, the service worker) and names this policy alone, so a
// script address that does not come through here is refused by the browser.

import type { TrustedScriptURL, TrustedTypesWindow } from 'trusted-types/lib';

/** The policy's name, as the content security policy's `trusted-types` lists it. */
export const SCRIPT_POLICY = 'chronelle';

type ScriptPolicy = { createScriptURL(url: string): TrustedScriptURL };

let policy: ScriptPolicy | null | undefined;

/** The policy, made once: a second policy of the same name would be refused. */
function scriptPolicy(): ScriptPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as Partial<TrustedTypesWindow>).trustedTypes;
    policy = factory?.createPolicy(SCRIPT_POLICY, { createScriptURL: appScript }) ?? null;
  }
  return policy;
}

/** Admits the app's own scripts only: those of the page's origin. */
function appScript(url: string): string {
  const target = new URL(url, document.baseURI);
  if (target.origin !== location.origin) {
    throw new TypeError(`Script address outside the app: ${target.href}`);
  }
  return target.href;
}

/**
 * The address of one of the app's scripts as a sink takes it: a TrustedScriptURL
 * where the browser has Trusted Types, the plain address elsewhere. The DOM's
 * types know only the string, which every such sink also accepts.
 */
export function appScriptUrl(url: string): string {
  const p = scriptPolicy();
  if (!p) return appScript(url);
  return p.createScriptURL(url) as unknown as string;
}
