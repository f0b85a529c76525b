/**
 * SMS provider interface. Production plugs in a real SMS gateway; the development provider writes the
 * code to the server console, and that line is the only place where a code is ever written.
 */
export interface SmsProvider {
  /** Send the code to the number; resolves false when the message could not be sent. */
  send(tel: string, code: string): Promise<boolean> | boolean;
}

/** The development provider: prints "SMS code for <number>: <code>". */
export function consoleSmsProvider(write: (line: string) => void = (line) => console.log(line)): SmsProvider {
  return {
    send(tel, code) {
      write(`SMS code for ${tel}: ${code}`);
      return true;
    },
  };
}
