// The content security policy the built app lives under. The page carries it
// in a <meta http-equiv> (a static host may send no header); the preview
// server (`npm start`, the browser tests) also sends it as a header on every
// answer, which is what puts the workers under it: a worker takes its policy
// from its own script's answer, never from the page.
//
// The development server gets neither: its client injects styles and draws its
// error overlay as markup.

import type { Plugin } from 'vite';
import { SCRIPT_POLICY } from '../src/shell/trustedTypes.ts';

/**
 * The directives, each source with the reason it is there (README, "Under
 * faults"). `connect` adds the origin of a publisher's site built in.
 */
export function policyDirectives(connect: readonly string[] = []): [string, string][] {
  return [
    ['default-src', "'none'"],
    // The page's scripts and the QR code library loaded on demand; the engine
    // compiles sqlite3.wasm, which needs 'wasm-unsafe-eval' and never eval.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    // The collection, its header, sqlite3.wasm, the version file.
    ['connect-src', ["'self'", ...connect].join(' ')],
    // The logo is built into the script as a data: address.
    ['img-src', "'self' data:"],
    ['style-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', SCRIPT_POLICY],
  ];
}

/** Directives that a <meta> cannot carry; the header alone gives them. */
const HEADER_ONLY: [string, string][] = [['frame-ancestors', "'none'"]];

const text = (directives: [string, string][]): string =>
  directives.map(([name, value]) => `${name} ${value}`).join('; ');

/** The origin of an absolute address on another site, for connect-src. */
function otherOrigin(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    // A relative address stays on the app's own origin.
    return [];
  }
}

export function securityPolicy(): Plugin {
  let directives = policyDirectives();
  const meta = (): string =>
    `<meta http-equiv="Content-Security-Policy" content="${text(directives)}" />`;
  return {
    name: 'chronelle-security-policy',
    configResolved(config) {
      directives = policyDirectives(otherOrigin(config.env.VITE_CHRONELLE_URL_DESTINATION));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        // First in the head after the charset: the policy covers only what follows it.
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html))
          throw new Error('The page has no charset element for the policy to follow');
        return html.replace(charset, (m) => `${m}\n    ${meta()}`);
      },
    },
    configurePreviewServer(server) {
      const header = text([...directives, ...HEADER_ONLY]);
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
