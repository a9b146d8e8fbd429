/** How the native host knows the app. */
export const appRegistration = { name: 'Quorel', displayName: 'Quorel' } as const;
