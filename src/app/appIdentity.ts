/** The name the platform starts the program by; the name users read is "Driftnote". */
export const appIdentity = { name: 'driftNote' } as const;
