// On the phone the app's own files are installed with it: there is nothing to keep for offline starts.
export function keepShellOffline(): void {}
