// Opening a web link outside the app from the browser build: only https links with a host and no credentials are
// opened; anything else (http, javascript:, data:, file:, intent:, app schemes) is refused.

/** Whether a link may be opened outside the app as a web page. */
export function isOpenableWebLink(link: URL): boolean {
  return link.protocol === 'https:' && link.hostname !== '' && link.username === '' && link.password === '';
}

/** Opens an https link in a new window; false, without opening anything, for any other link. */
export function openWebLinkInNewWindow(link: URL, win: Pick<Window, 'open'> = window): boolean {
  if (!isOpenableWebLink(link)) return false;
  // With noopener the browser gives no window back, so an attempt counts as opened.
  win.open(link.toString(), '_blank', 'noopener,noreferrer');
  return true;
}
