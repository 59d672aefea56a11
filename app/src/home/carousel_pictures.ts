// The featured feed's carousel pictures: fixed addresses on the site, so the start module can ask for one early.
/** The three carousel pictures of the featured feed. */
export function sliderUrls(siteBase: string): string[] {
  return [1, 2, 3].map((n) => `${siteBase}/mobSlider/${n}.jpg`);
}
