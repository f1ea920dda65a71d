// Tests point the app at a local server they started themselves.
let address = 'http://127.0.0.1:9';

export function serverAddress(): string {
  return address;
}

export function setServerAddress(next: string): void {
  address = next.replace(/\/+$/, '');
}
