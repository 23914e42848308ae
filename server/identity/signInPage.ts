/*
 * Builds the identity provider's HTML pages as strings and sends them with strict headers. The two
 * render functions compose a body and hand it to page, which adds the shared shell, style and
 * optional script. sendPage creates the nonce and passes it to a render callback, so the markup
 * and the Content-Security-Policy header carry the same value. Text from requests and accounts has
 * to go through escapeHtml before it is placed in a template, because page inserts the body as it
 * is.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { editionSettings } from '../../src/misc/buildSettings';
import type { ParamList } from './authorizeRequest';

/** Names of the credential fields; chosen so that no request parameter is taken for one. */
export const USER_NAME_FIELD = 'signin_username';
export const PASSWORD_FIELD = 'signin_password';

/**
 * One message for both failures, so the page does not reveal whether the user name exists.
 */
export const WRONG_CREDENTIALS = 'The user name or password is incorrect.';

export interface DemoAccount {
  displayName: string;
  userName: string;
  /**
   * Shown in clear text on the page and copied into the button that fills the form.
   */
  password: string;
  tenantNames: string[];
}

export interface SignInPageOptions {
  /** Path the form posts to: the authorisation endpoint itself. */
  action: string;
  /** The authorisation request's parameters, carried as hidden fields. */
  params: ParamList;
  /**
   * Full address the Cancel link leads to, already carrying the error answer for the client.
   */
  cancelHref: string;
  accounts: DemoAccount[];
  /**
   * Prefills the field: the name typed in a failed attempt, or else the request's login hint.
   */
  userName?: string;
  /**
   * Its presence turns on the alert and marks both inputs invalid; leave it out for a first visit.
   */
  error?: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Covers element text and quoted attribute values. The replacement is a single pass, so the
 * ampersands it adds are not escaped again: "a<b&c" becomes "a&lt;b&amp;c". A character added to
 * the pattern needs an entry in ESCAPES, or it would come out as "undefined".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Inline style attributes would be blocked by the policy sendPage sets, so styling belongs here,
 * in the element that has the nonce.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1b1b1f;background:#f4f5f7}
main{max-width:28rem;margin:0 auto;padding:1.5rem 1rem 3rem}
h1{font-size:1.5rem;margin:.5rem 0 1.25rem}
h2{font-size:1.125rem;margin:0 0 .5rem}
section{margin-top:1.5rem}
form,section{background:#fff;border-radius:12px;padding:1rem;box-shadow:0 1px 3px #0002}
label{display:block;font-weight:600;margin:.75rem 0 .25rem}
input{width:100%;min-height:48px;padding:.5rem .75rem;font:inherit;border:1px solid #6b6f7a;border-radius:8px}
input[aria-invalid=true]{border-color:#b3261e}
button{min-height:48px;padding:.5rem 1rem;font:inherit;font-weight:600;border-radius:8px;cursor:pointer}
.primary{width:100%;margin-top:1.25rem;border:0;background:#0b57d0;color:#fff}
.secondary{border:1px solid #0b57d0;background:#fff;color:#0b57d0}
:focus-visible{outline:3px solid #0b57d0;outline-offset:2px}
.error{color:#b3261e;background:#fce8e6;border-radius:8px;padding:.75rem;margin:0 0 1rem}
.cancel{display:inline-block;margin-top:1rem;padding:.75rem 0;color:#0b57d0}
ul{list-style:none;margin:0;padding:0}
li{padding:.75rem 0;border-top:1px solid #e0e2e7}
li:first-child{border-top:0}
code{font-size:.95em;background:#eef0f4;padding:0 .25rem;border-radius:4px}
.tenants{color:#4a4e58;font-size:.875rem}
`;

// Fills the form from a demo account; the buttons stay hidden where scripts do not run.
const SCRIPT = `
for (const button of document.querySelectorAll('[data-user]')) {
  button.hidden = false;
  button.addEventListener('click', () => {
    document.getElementById('username').value = button.dataset.user;
    document.getElementById('password').value = button.dataset.password;
    document.getElementById('password').focus();
  });
}
`;

/** A page of the back end in the sign-in page's look; `body` is HTML already escaped. */
export function page(title: string, nonce: string, body: string, script = ''): string {
  // The title is escaped here, so callers pass it raw; body, script and nonce go in unchanged. An
  // empty script leaves out the whole script element.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script nonce="${nonce}">${script}</script>` : ''}
</body>
</html>
`;
}

function accountItem(account: DemoAccount): string {
  const tenants = account.tenantNames.length
    ? `Tenants: ${account.tenantNames.map(escapeHtml).join(', ')}`
    : 'No tenant';
  // The data attributes are what SCRIPT reads as dataset.user and dataset.password; renaming one
  // means changing both places. The button has type "button" so that it never submits a form.
  return `<li>
<strong>${escapeHtml(account.displayName)}</strong><br>
User name: <code>${escapeHtml(account.userName)}</code><br>
Password: <code>${escapeHtml(account.password)}</code><br>
<span class="tenants">${tenants}</span><br>
<button type="button" class="secondary" hidden data-user="${escapeHtml(account.userName)}" data-password="${escapeHtml(account.password)}">Use ${escapeHtml(account.userName)}</button>
</li>`;
}

export function renderSignInPage(options: SignInPageOptions, nonce: string): string {
  // Order and repeats survive the round trip, so the check on the POST sees the same list as the
  // one on the GET. Names are escaped as well as values, since both come from the request.
  const hidden = options.params
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
  // The id must match the alert paragraph below, which is rendered under the same condition; that
  // link lets a screen reader announce the error with the field.
  const invalid = options.error ? ' aria-invalid="true" aria-describedby="signin-error"' : '';
  const title = `Sign in to ${editionSettings.displayName}`;
  // The ids "username" and "password" are looked up by SCRIPT, while the name attributes are what
  // the POST handler reads. The password field is never filled from the options, so it has to be
  // typed again after a failed attempt.
  const body = `<h1>${escapeHtml(title)}</h1>
${options.error ? `<p id="signin-error" class="error" role="alert">${escapeHtml(options.error)}</p>` : ''}
<form method="post" action="${escapeHtml(options.action)}">
${hidden}
<label for="username">User name</label>
<input id="username" name="${USER_NAME_FIELD}" value="${escapeHtml(options.userName ?? '')}" autocomplete="username" autocapitalize="none" spellcheck="false" required${invalid}>
<label for="password">Password</label>
<input id="password" name="${PASSWORD_FIELD}" type="password" autocomplete="current-password" required${invalid}>
<button type="submit" class="primary">Sign in</button>
</form>
<a class="cancel" href="${escapeHtml(options.cancelHref)}">Cancel</a>
<section aria-labelledby="demo-accounts">
<h2 id="demo-accounts">Demo accounts</h2>
<ul>
${options.accounts.map(accountItem).join('\n')}
</ul>
</section>`;
  return page(title, nonce, body, SCRIPT);
}

/**
 * Takes plain text for both arguments and escapes it, so markup in a message would show up
 * literally.
 */
export function renderMessagePage(title: string, message: string, nonce: string): string {
  return page(title, nonce, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

/** Sends a page of ours: nothing but its own nonce'd style and script runs, nothing frames it. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  render: (nonce: string) => string,
): FastifyReply {
  // Made anew for every response; a fixed value could be predicted, and injected markup could then
  // carry it. Base64 characters need no escaping inside the quoted nonce attributes.
  const nonce = randomBytes(16).toString('base64');
  // The policy starts from 'none', so a page that later needs images, fonts or fetch calls must
  // have its source added here. no-store keeps pages holding request parameters and account
  // details out of caches.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .headers({
      'Content-Security-Policy': [
        "default-src 'none'",
        `style-src 'nonce-${nonce}'`,
        `script-src 'nonce-${nonce}'`,
        "form-action 'self'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
      ].join('; '),
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    })
    .send(render(nonce));
}
