/*
 * What the exported index.html gains: a splash painted before any script runs, and the full icon
 * font as a fallback. It gains no script: the build's own script tags load the app, so a strict
 * Content-Security-Policy (scripts from the site itself only) needs no hash that changes per build.
 */

export interface Splash {
  name: string;
  colour: string;
  /** Address of the logo inside the build ("/assets/…/logo.<hash>.png"). */
  logo: string;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Only plain colours reach the page's style sheet. */
function cssColour(colour: string): string {
  return /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : '#808080';
}

/**
 * The splash sits inside the root element: the app's first drawing replaces it, and the first-start
 * loading view shows the same logo on the same white, so the change is barely seen.
 */
export function withSplash(html: string, splash: Splash): string {
  const colour = cssColour(splash.colour);
  const style =
    '<style id="splash-style">' +
    '#splash{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#fff;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}' +
    '#splash img{width:40vw;max-width:320px;height:auto}' +
    `#splash p{margin:24px 0 0;color:${colour};font-size:22px;font-weight:600;text-align:center}` +
    `#splash i{display:block;width:96px;height:4px;margin-top:20px;border-radius:2px;background:${colour};` +
    'animation:splash-pulse 1.2s ease-in-out infinite alternate}' +
    '@keyframes splash-pulse{from{opacity:.25}to{opacity:1}}' +
    '</style>';
  const name = escapeHtml(splash.name);
  const body =
    `<div id="splash" role="progressbar" aria-label="${name}">` +
    `<img src="${escapeHtml(splash.logo)}" alt="">` +
    `<p>${name}</p><i></i></div>`;
  return insertOnce(
    insertOnce(html, /<\/head>/i, (tag) => `${style}\n<meta name="theme-color" content="${colour}" />\n${tag}`),
    /<div id="root">\s*<\/div>/i,
    () => `<div id="root">${body}</div>`,
  );
}

export interface ManifestInput {
  name: string;
  colour: string;
  /** Addresses inside the build of the square icon drawn from the operator's mark, by its side in pixels. */
  icons: { address: string; size: number }[];
}

/** Longest short name a home screen shows whole. */
const SHORT_NAME_MAX = 12;

/**
 * The web app manifest of one operator's build: with it (and the service worker) a browser offers to
 * install the app, which then opens on its own, in the operator's colours, at the start address.
 */
export function webManifest({ name, colour, icons }: ManifestInput): Record<string, unknown> {
  const shortName = name.length <= SHORT_NAME_MAX ? name : name.split(/\s+/)[0].slice(0, SHORT_NAME_MAX);
  return {
    id: '/',
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: cssColour(colour),
    background_color: '#ffffff',
    // The mark sits inside the safe zone of round and squircle masks, so one picture serves both.
    icons: icons.flatMap((icon) =>
      ['any', 'maskable'].map((purpose) => ({
        src: icon.address,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** Names the manifest and the home-screen icon in the page's head. */
export function withManifest(html: string, manifest: string, touchIcon: string): string {
  return insertOnce(
    html,
    /<\/head>/i,
    (tag) =>
      `<link rel="manifest" href="${escapeHtml(manifest)}" />\n` +
      `<link rel="apple-touch-icon" href="${escapeHtml(touchIcon)}" />\n${tag}`,
  );
}

/**
 * More faces of the icon family, each only for code points the subset lacks: a browser fetches one
 * the first time content names an icon of its range, and never otherwise.
 */
export function withIconFallback(
  html: string,
  faces: readonly { address: string; range: string }[],
  family: string,
): string {
  if (faces.length === 0) return html;
  const rules = faces
    .map(
      (face) =>
        `@font-face{font-family:${family};src:url(${escapeHtml(face.address)}) format("truetype");` +
        `font-display:block;unicode-range:${face.range}}`,
    )
    .join('');
  return insertOnce(html, /<\/head>/i, (tag) => `<style id="icon-fallback">${rules}</style>\n${tag}`);
}

function insertOnce(html: string, at: RegExp, replace: (found: string) => string): string {
  const match = at.exec(html);
  if (!match) throw new Error(`index.html has no ${at.source}`);
  return html.slice(0, match.index) + replace(match[0]) + html.slice(match.index + match[0].length);
}
