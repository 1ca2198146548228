// A browser shows the page itself from the first frame: there is no launch screen to keep or hide.
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
