/** Links the app answers to: mandalim://app.mandalim.in/open?tab=2&language=hi&bhagwan_id=… */
export const deepLinkScheme = 'mandalim';
export const deepLinkHost = 'app.mandalim.in';
