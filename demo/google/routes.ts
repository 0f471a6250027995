// The demo's stand-in for Google's account chooser (loopback only, like every /__demo/ path),
// and the plain page behind the service's "forgotten password" link.
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { cspHash, sendJson } from '../http';
import { demoGoogleAccounts } from './accounts';

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again: R&D becomes
 * R&amp;D. Both quote characters are covered because the results also go inside quoted attributes.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A page's policy: only its own inline style and script, framed by whom `frameAncestors` names. */
function pagePolicy(inline: { style: string; script?: string }, frameAncestors: string): string {
  // default-src does not cover base-uri, form-action or frame-ancestors, so these are spelt out.
  // Each hash must be taken over the exact text between the tags, whitespace included, or the
  // browser ignores that style or script.
  return [
    "default-src 'none'",
    `style-src ${cspHash(inline.style)}`,
    `script-src ${inline.script === undefined ? "'none'" : cspHash(inline.script)}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/**
 * The HTML content type makes the shared onSend hook treat the answer as a page: it drops the
 * wildcard CORS headers and keeps the policy set here in place of its default one.
 */
function sendPage(reply: FastifyReply, html: string, policy: string) {
  return (
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', policy)
      // The app is cross-origin isolated: a frame inside it must opt in as well.
      .header('cross-origin-embedder-policy', 'credentialless')
      .send(html)
  );
}

/**
 * The same constant goes into the page and into the hash, so an edit here changes both together.
 * The hash covers the style element but not style attributes, so the markup has to use classes.
 */
const style = `
  body { margin: 0; font-family: sans-serif; direction: rtl; color: #202124; background: #fff; }
  header { padding: 20px 20px 8px; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  p { font-size: 13px; color: #5f6368; margin: 0; }
  ul { list-style: none; margin: 8px 0; padding: 0; }
  button { font: inherit; cursor: pointer; }
  .account { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px 20px;
    border: 0; border-top: 1px solid #eee; background: none; text-align: right; }
  .account:hover, .account:focus { background: #f1f3f4; }
  .badge { width: 32px; height: 32px; border-radius: 50%; background: #9928ae; color: #fff;
    display: flex; align-items: center; justify-content: center; flex: none; }
  .who { display: flex; flex-direction: column; }
  .who small { color: #5f6368; direction: ltr; text-align: right; }
  section { padding: 8px 20px; border-top: 1px solid #eee; }
  section h2 { font-size: 12px; color: #5f6368; margin: 4px 0 8px; font-weight: normal; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; }
  .row button { padding: 6px 10px; border: 1px solid #dadce0; border-radius: 4px; background: #fff; font-size: 12px; }
  footer { padding: 12px 20px; text-align: left; }
  footer button { border: 0; background: none; color: #9928ae; padding: 8px 12px; }
`;

const chooserScript = `
  const origin = new URLSearchParams(location.search).get('origin');
  const answer = (message) => {
    if (origin && window.parent !== window) {
      window.parent.postMessage(Object.assign({ source: 'vorzad-demo-google' }, message), origin);
    }
  };
  document.addEventListener('click', (e) => {
    const button = e.target.closest('button');
    if (!button) return;
    if (button.dataset.email) {
      answer({ kind: 'account', email: button.dataset.email, name: button.dataset.name || null });
    } else {
      answer({ kind: button.dataset.kind });
    }
  });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape') answer({ kind: 'cancel' }); });
`;

function chooserPage(): string {
  const items = demoGoogleAccounts
    .map(
      (
        a,
      ) => `<li><button class="account" data-email="${escape(a.email)}" data-name="${escape(a.name)}">
        <span class="badge" aria-hidden="true">${escape((a.name || a.email).slice(0, 1))}</span>
        <span class="who"><span>${escape(a.name || a.email)}</span><small>${escape(a.email)}</small></span>
      </button></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>انتخاب حساب گوگل (نمایشی)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head>
<body>
<header><h1>انتخاب حساب</h1><p>برای ادامه در ورزاد (حساب‌های نمایشی)</p></header>
<ul>${items}</ul>
<section><h2>پاسخ‌های آزمایشی</h2><div class="row">
  <button data-kind="in-progress">ورود در جریان است</button>
  <button data-kind="unavailable">سرویس در دسترس نیست</button>
</div></section>
<footer><button data-kind="cancel">انصراف</button></footer>
<script>${chooserScript}</script>
</body></html>`;
}

/**
 * The extra rule makes this a different text from style, so it needs a hash of its own.
 */
const forgotStyle = `${style} main { padding: 24px; }`;

const forgotPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>فراموشی رمز عبور</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${forgotStyle}</style></head>
<body><main><h1>فراموشی رمز عبور</h1>
<p>این سرویس نمایشی است و نامه‌ای نمی‌فرستد.</p>
</main></body></html>`;

/** Loopback pages, whatever their port: where the web app runs beside the demo. */
const LOOPBACK_PAGES = 'http://localhost:* http://127.0.0.1:*';

/** Registers the demo account chooser and the forgotten-password page. */
export function registerGoogleChooser(app: FastifyInstance, webAppUrl: string): void {
  let webApp = '';
  try {
    webApp = new URL(webAppUrl).origin;
  } catch {
    // an unreadable address adds no source
  }
  // The page and both policies are built once at registration and reused for each request. The
  // page can stay constant because its script reads the origin in the browser.
  const chooser = chooserPage();
  const chooserPolicy = pagePolicy(
    { style, script: chooserScript },
    [LOOPBACK_PAGES, webApp].filter(Boolean).join(' '),
  );
  // With no script passed, script-src becomes 'none', and no site may frame this page.
  const forgotPolicy = pagePolicy({ style: forgotStyle }, "'none'");
  app.get('/__demo/google/chooser', async (_request, reply) =>
    sendPage(reply, chooser, chooserPolicy),
  );
  app.get('/__demo/google/accounts', async (_request, reply) =>
    sendJson(reply, 200, demoGoogleAccounts),
  );
  // This path lies outside /__demo/, so unlike the two routes above it is logged, can be given a
  // fault and is not limited to loopback clients.
  app.get('/forgot', async (_request, reply) => sendPage(reply, forgotPage, forgotPolicy));
}
