// The first screen's preload hints in index.html (see preload-first-screen.mjs).

const MAIN_SCRIPT = /<script src="main-[^"]+\.js" type="module"><\/script>/;

/**
 * `html` with a modulepreload hint for each of `files`, right after the main script: the
 * browser then asks for main.js first. It is the start's largest file and the first to run;
 * behind the hints, on a link that takes six requests at a time, its request waited for one
 * or two rounds of them (measured cold at 150 ms RTT: its first byte came about 0.4 s later). The
 * hints are added once: a second run leaves the page as it is.
 */
export function withPreloadHints(html, files) {
  if (!MAIN_SCRIPT.test(html)) throw new Error('no main script in index.html');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  if (html.includes(links)) return html;
  return html.replace(MAIN_SCRIPT, (script) => script + links);
}
