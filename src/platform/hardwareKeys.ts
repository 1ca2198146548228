/** Phones give the app no key events outside text fields: their keypad is touched. */
export function useKeypadKeys(_onKey: (key: string) => void, _enabled: boolean): void {}
