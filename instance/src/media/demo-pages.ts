// A few pages the demo can summarise in a chat (the demo's link-summary
// setting names the instance's own host).
export const DEMO_PAGES: Record<string, { title: string; description: string; image: string }> = {
  'safety-briefing': {
    title: 'Winter safety briefing',
    description: 'Chains, cones and cold-weather checks before every run.',
    image: '/images/rtc/chat_user.png',
  },
  'depot-hours': {
    title: 'Depot opening hours',
    description: 'North depot 6 am to 8 pm, south depot 7 am to 6 pm, closed on public holidays.',
    image: '',
  },
};

/**
 * The ampersand must come first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped because the values also land in attributes.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Looks up own properties only, so a name such as "constructor" yields null and not something
 * inherited from Object.prototype.
 */
export function demoPage(name: string): string | null {
  const page = Object.prototype.hasOwnProperty.call(DEMO_PAGES, name) ? DEMO_PAGES[name] : undefined;
  if (!page) return null;
  // A page without a picture, such as depot-hours, gets no image tag at all.
  const image = page.image ? `<meta property="og:image" content="${esc(page.image)}">` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(page.title)}</title>
<meta property="og:title" content="${esc(page.title)}"><meta property="og:description" content="${esc(page.description)}">${image}</head>
<body><h1>${esc(page.title)}</h1><p>${esc(page.description)}</p></body></html>`;
}
