/* Phones draw their own launch screen: there is no page to lay a kept copy over. */

export function watchLastScreen(): void {}

export function liveScreenShown(_expectList: boolean): void {}
