/**
 * Plain JavaScript text for the benchmarks' in-page probes, so that nothing the TypeScript loader
 * adds reaches the browser.
 */

/**
 * `isVisible(video)`: whether a video element is on screen and shown. Only a frame the user can
 * see counts: a loading element is kept invisible until it is ready.
 */
export const IS_VISIBLE = `
  const isVisible = (video) => {
    for (let e = video; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') return false;
    }
    const box = video.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
`;
