/** The version check; built with the version and tutorial work. */
export function useVersion(): void {}
