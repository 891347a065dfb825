// The app's own page body (layers, templates of the side pages) for unit tests of the screens.
import html from '../../index.html?raw';

const body = (html.split(/<body[^>]*>/)[1] ?? '').split('</body>')[0]?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';

/** Resets the document to the app's page, with its start-up body classes. */
export function loadPage(): void {
  document.body.className = 'PageMenuRight themeMenuGris';
  document.body.innerHTML = body;
}
