import type { FastifyInstance } from 'fastify';

import { described } from '../http/schemas.ts';

const STYLE = `body{font-family:system-ui,sans-serif;line-height:1.55;max-width:40rem;margin:0 auto;padding:1.5rem 1.25rem;color:#1f1f1f;background:#fff}
h1{font-size:1.6rem;margin-top:0}h2{font-size:1.15rem;margin-top:1.75rem}
@media (prefers-color-scheme:dark){body{color:#e5e5e5;background:#212121}a{color:#ff7a90}}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Quorel</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const PRIVACY = page(
  'Privacy Policy',
  `<p>Quorel is an internet-radio app. This page says what it keeps about you and why.</p>
<h2>What the app keeps</h2>
<p>A random identifier made on your phone, the country, state and city the server places you in,
your recently played and favourite stations and your theme. If you sign in, also your account's
name, e-mail address and photo address.</p>
<h2>What it sends</h2>
<p>The identifier and your location fields go to the radio server so it can pick stations near you.
Station requests and feedback you send are stored with your e-mail address (when signed in) and
identifier, so that we can answer them. Usage events (screens opened, stations played) are
counted to improve the app. Ads are shown by an ad network.</p>
<h2>What it does not do</h2>
<p>It does not sell your data, and it does not record audio.</p>
<h2>Your choices</h2>
<p>Sign out on the profile screen at any time. To have your requests and feedback removed, write
to us from the app's Contact Us row.</p>`,
);

const TERMS = page(
  'Terms of Service',
  `<p>By using Quorel you agree to these terms.</p>
<h2>The service</h2>
<p>Quorel lists internet radio stations and plays their public streams. The stations belong to
their broadcasters; we do not control what they play, and a station may be offline at any time.</p>
<h2>Fair use</h2>
<p>Use the app for personal listening. Do not misuse the request and feedback forms or try to
disturb the service.</p>
<h2>Ads</h2>
<p>The app is free and shows ads, between plays and in a strip at the top of the main screens.</p>
<h2>No warranty</h2>
<p>The app is offered as it is, without any warranty, as far as the law allows.</p>
<h2>Changes</h2>
<p>We may change these terms; the app links to the current version.</p>`,
);

/** The app's own legal pages, plain HTML that any browser shows. */
export function registerPages(app: FastifyInstance): void {
  for (const [path, html] of [
    ['/privacy', PRIVACY],
    ['/terms', TERMS],
  ] as const) {
    app.get(path, described({ summary: `The ${path.slice(1)} page`, tags: ['pages'], reply: 'html' }), async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(html),
    );
  }
}
