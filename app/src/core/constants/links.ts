/** The product web site, where the policies and help pages live. */
export const productSite = 'https://mandalim.in';

/** Where "Help & Support" leads: a mail to the support team. */
export const supportContactLink = 'mailto:support@mandalim.in?subject=Mandalim%20help';
