export const appIdentity = { name: 'driftNote', displayName: 'driftNote' } as const;
