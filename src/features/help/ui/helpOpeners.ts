// How the help pages are opened from anywhere in the app.

import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';

/** A slug that no document has stands for a policy without one, so the page shows its title and the failure. */
const NO_SLUG = '_';

export function openLegalDocument(navigator: AppNavigator | undefined, slug: string, fallbackTitle: string) {
  return navigator?.pushRoute(AppRoute.legalDocument, { slug: slug === '' ? NO_SLUG : slug }, { title: fallbackTitle });
}

export const openHelpQuestions = (navigator: AppNavigator | undefined) => navigator?.pushRoute(AppRoute.helpQuestions);
export const openHelpCentre = (navigator: AppNavigator | undefined) => navigator?.pushRoute(AppRoute.helpCentre);
export const openSupport = (navigator: AppNavigator | undefined) => navigator?.pushRoute(AppRoute.support);
export const openSupportTickets = (navigator: AppNavigator | undefined) =>
  navigator?.pushRoute(AppRoute.supportTickets);
export const openSupportTicket = (navigator: AppNavigator | undefined, ticketId: string) =>
  navigator?.pushRoute(AppRoute.supportTicket, { ticketId });
export const openLicences = (navigator: AppNavigator | undefined) => navigator?.pushRoute(AppRoute.licences);
