// Links that open the app on the device: a web link to one of its pages, or a link of the app's own scheme, both
// read as the location of the page they name. Where they may lead is the redirect's business, as for any location.

/**
 * The location (path, query and fragment) that a link opening the app names, or none when it is no link. A web link
 * names its path; a link of the app's own scheme ("zelvoria://orders/7") names its host as the first segment.
 */
export function appLinkLocation(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const path = web || url.host === '' ? url.pathname : `/${url.host}${url.pathname === '/' ? '' : url.pathname}`;
  // One leading "/" only: "//host" would be taken for another site's address, and so would "/\host", as a browser
  // reads a backslash in a path as a slash (a link of the app's own scheme keeps its backslashes).
  return `${`/${path}`.replace(/^[/\\]+/, '/')}${url.search}${url.hash}`;
}

/** The path of a location without its fragment and one trailing "/", and its query, as the router tells pages apart. */
function pageOf(location: string): string {
  const withoutFragment = location.replace(/#.*$/, '');
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = q < 0 ? '' : withoutFragment.slice(q);
  return `${path.length >= 2 && path.endsWith('/') ? path.slice(0, -1) : path}${query}`;
}

/** Whether two locations name the same page: the same path (a trailing "/" aside) and query; fragments aside. */
export function sameAppLocation(a: string, b: string): boolean {
  return pageOf(a) === pageOf(b);
}
