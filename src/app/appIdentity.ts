export const appIdentity = { name: 'driftNote', displayName: 'Driftnote' } as const;
