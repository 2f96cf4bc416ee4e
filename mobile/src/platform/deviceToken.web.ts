// In a browser the server keeps the device token in an HttpOnly cookie of its own: the page
// neither reads nor stores it.
export async function readDeviceToken(): Promise<string | null> {
  return null;
}

export async function writeDeviceToken(_token: string): Promise<void> {}
