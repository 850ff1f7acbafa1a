// An ionicons SVG as a CSS mask: inside an image the SVG gets none of ion-icon's
// styles, so the fill and stroke those styles give go into the SVG itself; the
// element's background (the text colour) shows through the mask.

const SVG_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The data URL of an ionicons SVG with the styles it needs to draw on its own. */
export function standaloneSvg(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma + 1);
  // A Base64 picture is left as it came: its text is not SVG markup.
  if (comma < 0 || !head.startsWith('data:image/svg+xml') || head.includes(';base64')) return dataUrl;
  const open = dataUrl.indexOf('>', comma);
  return open < 0 ? dataUrl : dataUrl.slice(0, open + 1) + SVG_STYLE + dataUrl.slice(open + 1);
}

/** One rule drawing the SVG as the mask of the elements `selector` matches. */
export function iconMaskRule(selector: string, dataUrl: string): string {
  const url = `url("${standaloneSvg(dataUrl).replace(/"/g, '%22').replace(/#/g, '%23')}")`;
  return `${selector}{mask-image:${url};-webkit-mask-image:${url}}`;
}
