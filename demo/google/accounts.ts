/** The Google accounts the demo chooser offers. The first is known to the service already. */
export const demoGoogleAccounts = [
  { email: 'listener@gmail.test', name: 'رضا شنونده' },
  { email: 'sara.rahimi@gmail.test', name: 'سارا رحیمی' },
  { email: 'no.name@gmail.test', name: '' },
] as const;
